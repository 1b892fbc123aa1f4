// The readers of the service records many screens read.
export * from './member';
export * from './article';
export * from './service';
export * from './security';
export * from './defaultAddress';
