// The default delivery address of the pick-up and purchase screens.
import { ref, type Ref } from 'vue';
import type { PageContext } from '../page';
import type { AddressRecord } from '../records/address';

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
  let fromPick = false;
  const askDefault = page.latest(() => page.api.post('/api/MemberAddress/LoadDefualt'));
  const askList = page.latest(() => page.api.get('/api/MemberAddress/List'));
  const take = (v: AddressRecord | null | undefined) => (address.value = v && typeof v === 'object' ? v : {});

  async function load() {
    const before = picked;
    const env = await askDefault();
    if (picked !== before) return;
    if (!env) {
      await askToSet();
      return;
    }
    take(env.value);
  }

  // Shown again (back from the address list, where the address shown may have
  // been edited or deleted, or the app brought back): the address is read
  // anew, quietly. A picked one is looked up in the list by its id; one no
  // longer there gives way to the default.
  async function renew() {
    const before = picked;
    if (fromPick) {
      const env = await askList();
      if (picked !== before || !env) return;
      const rows = Array.isArray(env.value?.data) ? env.value.data : [];
      const same = rows.find((a) => String(a.id) === String(address.value.id));
      if (same) {
        address.value = { ...same };
        return;
      }
      fromPick = false;
    }
    const env = await askDefault();
    if (picked === before && env) take(env.value);
  }

  page.on('comfirmOrderAddressSelect', (record) => {
    picked++;
    fromPick = true;
    address.value = record && typeof record === 'object' ? { ...record } : {};
  });
  page.onShown(() => void renew());

  async function requireId() {
    const id = address.value.id;
    if (id !== undefined && id !== null && id !== '') return id;
    await askToSet();
    return null;
  }

  void load();
  return { address, load, requireId };
}
