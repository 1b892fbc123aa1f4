// A good of the bean exchange store, as the store lists it and as its details
// screen hands it to the purchase.

/** A good of the bean exchange store. */
export interface ExchangeGood {
  goodsId?: number | string;
  goodsName?: string;
  goodsThumb?: string;
  pics?: string[];
  stock?: number;
  feeStock?: number;
  price?: number;
  goodsCount?: number;
  content?: string;
  goodsSource?: number | string;
}
