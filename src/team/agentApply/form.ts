// The application form's rules: the levels, their area slots and the checks.

export const LEVELS = [
  { text: '省代', value: 1 },
  { text: '市代', value: 2 },
  { text: '区代', value: 3 },
] as const;

export type Level = 1 | 2 | 3;
/** 0 province, 1 city, 2 district. */
export type SlotIndex = 0 | 1 | 2;

export const NO_AREA = '请选择区域';

export interface Slot {
  name: string;
  /** Unset ('' or 0) until an area is chosen. */
  code: string | number;
}

export const emptySlot = (): Slot => ({ name: NO_AREA, code: 0 });

/** At start the province code is unset and the city and district codes are 0. */
export const startSlots = (): Slot[] => [{ name: NO_AREA, code: '' }, emptySlot(), emptySlot()];

export const hasArea = (s: Slot) => s.code !== '' && s.code !== 0 && s.code !== '0';

/** The slot of the level applied for. */
const SLOT_OF_LEVEL = { 1: 0, 2: 1, 3: 2 } as const satisfies Record<Level, SlotIndex>;
export const slotOfLevel = (level: Level): SlotIndex => SLOT_OF_LEVEL[level];

/** What the area list of a slot is asked with. */
export function areaQuery(slots: Slot[], index: SlotIndex, level: Level): { parentId: string; isFilter: boolean } {
  const parent = index === 0 ? '' : String(hasArea(slots[index - 1]) ? slots[index - 1].code : '');
  return { parentId: parent, isFilter: slotOfLevel(level) === index };
}

/** Why a slot cannot be picked yet, or null. */
export function slotRefusal(slots: Slot[], index: SlotIndex): string | null {
  if (index >= 1 && !hasArea(slots[0])) return '请先选择省';
  if (index === 2 && !hasArea(slots[1])) return '请先选择市';
  return null;
}

const PHONE_RE = /^1[345789]\d{9}$/;

export interface ApplyForm {
  memberName: string;
  moblie: string;
  wx: string;
}

/** The first failed check of "申请代理", or null. */
export function applyRefusal(form: ApplyForm, slots: Slot[], level: Level): string | null {
  if (!form.memberName.trim()) return '请输入姓名';
  if (!form.moblie.trim()) return '请输入手机号';
  if (!form.wx.trim()) return '请输入微信号';
  if (!hasArea(slots[slotOfLevel(level)])) return '请选择地区';
  if (!PHONE_RE.test(form.moblie.trim())) return '请输入正确手机号';
  return null;
}
