// The service records many screens read.
export * from './member';
export * from './article';
export * from './service';
export * from './security';
export * from './defaultAddress';
export type { AddressRecord } from './address';
export * from './reviews';
export * from './resaleOrder';
