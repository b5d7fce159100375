// What the media, picture and partner routes need to know about the catalogue.
// The API side implements it over the seed and the programme guide.

export interface CatalogChannel {
  channel_id: number;
  name: string;
}

export interface CatalogProgramme {
  tvshow_id: string;
  channel_id: number;
  title: string;
  /** Unix seconds */
  start: number;
  /** Unix seconds */
  stop: number;
}

export interface CatalogVideo {
  video_id: number;
  name: string;
  /** length in minutes, as the API reports it */
  duration: number;
  pladform_id?: number;
}

export interface MediaCatalog {
  channel(channelId: number): CatalogChannel | undefined;
  programme(tvshowId: string): CatalogProgramme | undefined;
  /** the programme of a channel on air at a Unix time, for frames */
  programmeAt(channelId: number, time: number): CatalogProgramme | undefined;
  video(videoId: number): CatalogVideo | undefined;
  videoByPladformId(pladformId: number): CatalogVideo | undefined;
  banner(bannerId: number): { banner_id: number; name: string } | undefined;
}
