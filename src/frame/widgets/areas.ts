/** The three auction areas: tab text and the id sent as `areaId` or `rType`. */
export const AREAS: readonly { value: string; areaId: number }[] = [
  { value: '普通区', areaId: 0 },
  { value: '新手区', areaId: 10 },
  { value: 'VIP区', areaId: 20 },
];
