// Pages one step from the orders tab, with large text and at 200 % zoom (zoomRun.ts): the participation
// details, the resale and exchange orders' steps and the review.
import { zoomCheck } from './zoomRun';

zoomCheck(['auctionDetails', 'auctionDetailsRmk', 'confirmOrderRmk', 'orderDetailsRmk', 'pickUp', 'exchangeOrder', 'exchangePickUp', 'myPostAssess']);
