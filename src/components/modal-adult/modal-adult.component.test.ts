/*
 * Drives the PIN panel through its buttons and checks what it shows and what it emits from
 * `pinChecker`. Each press of "OK" calls the mocked `checkPinIsValid`, which leaves an open
 * Subject in `checks`, so a test decides when and in which order the answers arrive. The last test
 * connects the panel to a real `PinGate`.
 */
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ModalAdultComponent, PIN_CHECK_FAILED, PIN_WRONG } from './modal-adult.component';
import { AuthService } from '../../services/auth.service';
import { PinGate, type GateSubject } from '../../channel-session/pin-gate';

describe('modal-adult', () => {
  let fixture: ComponentFixture<ModalAdultComponent>;
  let panel: ModalAdultComponent;
  // True is a confirmed PIN, undefined is the panel being closed; a wrong PIN or a failed check
  // adds nothing.
  let results: (true | undefined)[];
  // One entry for each press of "OK", in order: checks[2] answers the third press of the test.
  let checks: Subject<boolean>[];
  const auth = {
    checkPinIsValid: vi.fn(() => {
      const answer = new Subject<boolean>();
      checks.push(answer);
      return answer;
    }),
  };

  beforeEach(() => {
    vi.clearAllMocks();
    results = [];
    checks = [];
    TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: auth }] });
    fixture = TestBed.createComponent(ModalAdultComponent);
    panel = fixture.componentInstance;
    panel.pinChecker.subscribe((result) => results.push(result));
    fixture.detectChanges();
  });

  const text = (): string => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ').trim();
  const tap = (label: string): void => {
    const button = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (b) => b.textContent!.trim() === label,
    ) as HTMLElement;
    button.click();
    fixture.detectChanges();
  };
  const type = (pin: string): void => {
    // Calls the input handler directly instead of sending a DOM event through ion-input.
    panel.onPinInput(pin);
    fixture.detectChanges();
  };

  it('asks the service at every "OK"; a wrong PIN marks the field, the right one confirms', () => {
    expect(text()).toContain('Контент категории 18+.');
    expect(text()).toContain('Для просмотра введите PIN.');
    type('0000');
    tap('OK');
    checks[0].next(false);
    fixture.detectChanges();
    expect(text()).toContain(PIN_WRONG);
    expect(fixture.nativeElement.querySelector('ion-input').classList).toContain('invalid');
    expect(panel.pin()).toBe('0000');
    expect(results).toEqual([]);

    // The same wrong PIN is sent to the service again; an earlier refusal is not remembered.
    tap('OK');
    checks[1].next(false);
    type('1234');
    tap('OK');
    checks[2].next(true);
    fixture.detectChanges();
    expect(auth.checkPinIsValid.mock.calls).toEqual([['0000'], ['0000'], ['1234']]);
    expect(text()).not.toContain(PIN_WRONG);
    expect(results).toEqual([true]);
  });

  it('only the latest press counts, a check that fails grants nothing and says so, "Закрыть" carries no value', () => {
    type('1234');
    tap('OK');
    type('9');
    tap('OK');
    checks[1].next(false);
    // A late yes to the first press, '1234'. The press with '9' has replaced it, so it must
    // neither grant access nor remove the message.
    checks[0].next(true);
    fixture.detectChanges();
    expect(results).toEqual([]);
    expect(text()).toContain(PIN_WRONG);

    // the account request failed: not a wrong PIN, and no grant; the typed text stays for another try
    tap('OK');
    checks[2].error(new Error('offline'));
    fixture.detectChanges();
    expect(text()).toContain(PIN_CHECK_FAILED);
    expect(text()).not.toContain(PIN_WRONG);
    expect(fixture.nativeElement.querySelector('ion-input').classList).not.toContain('invalid');
    expect(panel.pin()).toBe('9');
    expect(results).toEqual([]);

    // the next answer replaces the message
    tap('OK');
    checks[3].next(false);
    fixture.detectChanges();
    expect(text()).toContain(PIN_WRONG);
    expect(text()).not.toContain(PIN_CHECK_FAILED);

    tap('OK');
    tap('Закрыть');
    // The answer arrives after "Закрыть", so the close stays the only result.
    checks[4].next(true);
    expect(results).toEqual([undefined]);
  });

  it('two 18+ channels chosen before one confirmation let the last one through, once', () => {
    const chosen = signal<GateSubject | null>({ key: '41', adult: true });
    const gate = new PinGate(chosen);
    // Replaces channel 41 before any PIN was given, so the confirmation below belongs to 42 alone.
    chosen.set({ key: '42', adult: true });
    expect(gate.asking()).toBe(true);
    const passed: boolean[] = [];
    panel.pinChecker.subscribe((result) => {
      // The gate takes the answer first, so `passed()` on the next line already reflects it.
      gate.answer(result);
      passed.push(gate.passed());
    });

    type('1234');
    tap('OK');
    checks[0].next(true);
    // A repeated confirmation for 42 changes nothing: the gate stays passed and does not carry the
    // extra yes over to 41.
    tap('OK');
    checks[1].next(true);
    expect(passed).toEqual([true, true]);
    expect(gate.asking()).toBe(false);
    // the one before needs its own PIN
    chosen.set({ key: '41', adult: true });
    expect(gate.asking()).toBe(true);
  });
});
