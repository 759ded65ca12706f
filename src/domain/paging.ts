// How many records one page of each paged list holds, the same for the server that cuts the pages
// and the app that pages on (the orders list ends at a page with fewer; Pinduoduo's feed pages by
// offset). Plain numbers, so the reference server reads them too.
export const PAGE_SIZES = {
  /** The home feed, the hot list, the zones and the mother-and-baby feed. */
  feed: 20,
  search: 20,
  moments: 10,
  orders: 10,
  bills: 10,
  messages: 10,
  friends: 10,
} as const
