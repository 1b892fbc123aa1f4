// The default delivery address of the pick-up and purchase screens.
import { ref, type Ref } from 'vue';
import type { PageContext } from '../page';
import type { AddressRecord } from './address';

export const TEXT_NO_ADDRESS = '未设置地址, 是否去设置?';

export interface DefaultAddress {
  address: Ref<AddressRecord>;
  load(): Promise<void>;
  /** The address id to send; without one, asks whether to set an address and yields null. */
  requireId(): Promise<number | string | null>;
}

/**
 * Loads the default address at once and takes every address chosen in
 * `myAddress` (the event `comfirmOrderAddressSelect`).
 */
export function useDefaultAddress(page: PageContext): DefaultAddress {
  const address = ref<AddressRecord>({});

  async function askToSet() {
    const go = await page.confirm({ message: TEXT_NO_ADDRESS, confirmText: '确定', cancelText: '取消' });
    if (go) page.open('myAddress', { key: 'select' });
  }

  // An address the member picked wins over a default that arrives after it.
  let picked = 0;

  async function load() {
    const before = picked;
    const env = await page.api.post('/api/MemberAddress/LoadDefualt');
    if (picked !== before) return;
    if (!env) {
      await askToSet();
      return;
    }
    const v = env.value;
    address.value = v && typeof v === 'object' ? (v as AddressRecord) : {};
  }

  page.on('comfirmOrderAddressSelect', (record) => {
    picked++;
    address.value = record && typeof record === 'object' ? { ...record } : {};
  });

  async function requireId() {
    const id = address.value.id;
    if (id !== undefined && id !== null && id !== '') return id;
    await askToSet();
    return null;
  }

  void load();
  return { address, load, requireId };
}
