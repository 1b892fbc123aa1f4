import { AREAS } from '@/frame/widgets/areas';

/** What the drop-down offers: every area, or one of the three. */
export interface AreaChoice {
  text: string;
  areaId: number | undefined;
}

export const AREA_CHOICES: readonly AreaChoice[] = [
  { text: '全部区域', areaId: undefined },
  ...AREAS.map((a) => ({ text: a.value, areaId: a.areaId })),
];
