import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRow } from '@ionic/angular/ion-row';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { VideoCardComponent } from '../../components/video-card/video-card.component';

/** What the shared list template uses; every member page imports exactly this. */
export const CONTENT_LIST_IMPORTS = [
  IonContent,
  IonGrid,
  IonRow,
  IonCol,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  SimpleHeaderComponent,
  VideoCardComponent,
  LoadFailureComponent,
];
