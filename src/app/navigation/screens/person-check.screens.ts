/**
 * Maps each person check name to a loader that imports its page on call; numbered names are
 * separate screens with their own chunks and segments, such as "smkcip" and "smkcip2".
 */
export const PERSON_CHECK_SCREENS = {
  SmkcipPage: () => import('../../../pages/smkcip/smkcip.page').then((m) => m.SmkcipPage),
  Smkcip2Page: () => import('../../../pages/smkcip2/smkcip2.page').then((m) => m.Smkcip2Page),
  SmkdokPage: () => import('../../../pages/smkdok/smkdok.page').then((m) => m.SmkdokPage),
  Smkdok2Page: () => import('../../../pages/smkdok2/smkdok2.page').then((m) => m.Smkdok2Page),
  SmkoydsPage: () => import('../../../pages/smkoyds/smkoyds.page').then((m) => m.SmkoydsPage),
  Smkoyds2Page: () => import('../../../pages/smkoyds2/smkoyds2.page').then((m) => m.Smkoyds2Page),
};
