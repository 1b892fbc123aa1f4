// Fallback pictures, drawn inline so they show even when the service is unreachable.

const svg = (body: string, size = 120) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>`);

export const DEFAULT_AVATAR = svg(
  '<rect width="120" height="120" fill="#e9e9ee"/><circle cx="60" cy="46" r="22" fill="#c4c4cc"/><path d="M18 112c4-26 22-38 42-38s38 12 42 38z" fill="#c4c4cc"/>',
);

export const DEFAULT_GOODS = svg(
  '<rect width="120" height="120" fill="#f2f2f2"/><path d="M34 82l18-24 14 17 10-12 14 19z" fill="#d6d6d6"/><circle cx="78" cy="42" r="8" fill="#d6d6d6"/>',
);
