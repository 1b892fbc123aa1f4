// The alert pictures of the overlay: the carousel pictures of the "Alert" position.
export const ALERTS_PATH = '/api/BaseData/Carousel/All';
export const ALERTS_POSITION = 'Alert';

export interface AlertPicture {
  id?: number | string;
  hostPic?: string;
}
