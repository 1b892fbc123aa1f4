/** A delivery address as the service sends it ("isDefualt" is the service's spelling). */
export interface AddressRecord {
  id?: number | string;
  contact?: string;
  phone?: string;
  area?: string;
  address?: string;
  isDefualt?: boolean;
  [extra: string]: unknown;
}
