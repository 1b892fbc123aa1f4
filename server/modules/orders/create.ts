// The creation of a won auction's order lives below the modules, where the mall reaches it.
export { createAuctionOrder } from '../../lib/auctionOrders';
