// The report's steps about the device itself: permissions, device, network.
import type { DeviceInformation } from '../../platform/device-info';
import { NO_CONNECTION, type NetworkInformation } from '../../platform/network-info';
import type { InterfaceAddress, NetworkInterfaces } from '../../platform/network-interfaces';
import type { AndroidPermissions } from '../../platform/permissions';
import { plainText, type TestEntry } from './records';

/**
 * How a step hands over its entries; the service supplies one bound to a run, so a step may call
 * it late.
 */
export type Push = (entry: TestEntry) => void;

const PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
];

/** Ends when the three questions are answered; a request made after a refusal reports when it answers. */
export async function checkPermissionsAndroid(permissions: AndroidPermissions, push: Push): Promise<void> {
  push({ text: '[Check permissions]', localizedText: 'Соединение разрешено', status: 1 });
  // Each check handles its own rejection, so one refusal neither rejects the whole nor hides the
  // other answers.
  await Promise.all(
    PERMISSIONS.map((name) =>
      permissions.check(name).then(
        (answer) => push({ text: `Permission ${name} already granted`, status: answer?.hasPermission ? 1 : -1 }),
        (error: unknown) => {
          push({ text: `No permission ${name}: ${plainText(error)}`, status: -1 });
          // Not returned to the chain above, so a request that stays unanswered cannot hold up the
          // steps after this one. Its own failure handler keeps a refusal from becoming an
          // unhandled rejection.
          permissions.request(name).then(
            (answer) => push({ text: `Permission request ${name} granted`, status: answer?.hasPermission ? 1 : -1 }),
            (failure: unknown) => push({ text: `Permission not granted ${plainText(failure)}`, status: -1 }),
          );
        },
      ),
    ),
  );
}

/**
 * A failed reading ends as an error entry rather than a rejection, so the run goes on to its next
 * step.
 */
export async function getDeviceInfo(device: DeviceInformation, push: Push): Promise<void> {
  push({ text: '[Get device information]', localizedText: 'Проверка устройства', status: 1 });
  try {
    const info = await device.get();
    const text = [
      `${info.bridgeName}: ${info.bridgeVersion}`,
      `Model: ${info.model}`,
      `Platform: ${info.platform}`,
      `Uuid: ${info.uuid}`,
      `Version: ${info.osVersion}`,
      `Manufacturer: ${info.manufacturer}`,
      `IsVirtual: ${info.isVirtual}`,
      `Serial: ${info.serial}`,
    ].join(', ');
    push({ text, localizedText: `${info.manufacturer} ${info.model}, ${info.platform} ${info.osVersion}`, status: 1 });
  } catch (error) {
    push({ text: `Get device information error: ${plainText(error)}`, status: -1 });
  }
}

export async function checkNetwork(network: NetworkInformation, push: Push): Promise<void> {
  push({ text: '[Check network]', status: 1 });
  let type: string;
  try {
    type = await network.connectionType();
  } catch (error) {
    // The failure becomes part of the reported type, so the step still adds its closing entry.
    type = `unknown (${plainText(error)})`;
  }
  push({ text: `Connection type: ${type}`, localizedText: 'Подключение к сети проверено', status: type === NO_CONNECTION ? -1 : 1 });
}

/** The three questions at once; their entries stand in the order the answers come. */
export async function checkNetworkInterface(interfaces: NetworkInterfaces, url: string, push: Push): Promise<void> {
  push({ text: '[Check network interface]', status: 1 });
  // Filled in by the WiFi and carrier answers. If both arrive, carrier last, found is 2 and
  // lastAddress is the carrier's.
  let found = 0;
  let lastAddress = '';
  const address = (label: string, ask: () => Promise<InterfaceAddress>) =>
    ask().then(
      (answer) => {
        push({ text: `${label} IP: ${answer?.ip}, Subnet: ${answer?.subnet}`, status: 1 });
        found++;
        lastAddress = String(answer?.ip);
      },
      // expected where the platform cannot tell
      (error: unknown) => push({ text: `Get ${label} IP error: ${plainText(error)}`, status: 1 }),
    );
  // Each branch handles its own failure, so this waits for all three, and found and lastAddress
  // are final below. A proxy counts as not set only when both type and host are missing.
  await Promise.all([
    address('WiFi', () => interfaces.wifiAddress()),
    address('Carrier', () => interfaces.carrierAddress()),
    interfaces.proxyFor(url).then(
      (proxy) =>
        push({
          text: !proxy?.type && !proxy?.host ? 'Proxy not set' : `Proxy type: ${proxy.type}, Host: ${proxy.host}, Port: ${proxy.port}`,
          status: 1,
        }),
      (error: unknown) => push({ text: `Get proxy info error: ${plainText(error)}`, status: 1 }),
    ),
  ]);
  // The proxy answer plays no part here. Failed address lookups are entered with status 1, so when
  // both fail the step adds a single error, this summary, instead of three.
  if (found > 0) {
    push({ text: 'Connection exists', localizedText: `Подключение к сети найдено, IP: ${lastAddress}`, status: 1 });
  } else {
    push({ text: 'Connection NOT exists', localizedText: 'Подключение к сети не найдено', status: -1 });
  }
}
