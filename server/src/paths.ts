// Public addresses the demo service hands out. The API answers carry absolute
// addresses built from these paths and the request's own origin.

export const sitePaths = {
  frame: '/site/utils/show-frame.php',
  logo: (channelId: number) => `/site/media/channels/logos/${channelId}.png`,
  cover: (videoId: number) => `/site/media/covers/${videoId}.svg`,
  banner: (bannerId: number) => `/site/media/banners/${bannerId}.svg`,
};

export const streamPaths = {
  live: (channelId: number) => `/wowza2/live/${channelId}/playlist.m3u8`,
  archive: (tvshowId: string) => `/wowza2/archive/${encodeURIComponent(tvshowId)}/playlist.m3u8`,
  /** the programme on air, from its start as far as it has been recorded; in its archive's folder, so one signature opens both */
  onAir: (tvshowId: string) => `/wowza2/archive/${encodeURIComponent(tvshowId)}/event.m3u8`,
  video: (videoId: number) => `/wowza2/vod/${videoId}/playlist.m3u8`,
};

export const partnerPath = '/partner/';
export const payPath = (paymentId: string) => `/pay/${paymentId}`;
