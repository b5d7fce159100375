import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';

/** The first page of the stack; its banners and tapes come with the catalogue. */
@Component({
  selector: 'page-home',
  imports: [IonContent, SimpleHeaderComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {}
