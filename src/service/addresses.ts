// Saving a delivery address: the edit page and the order pages' default mark
// send the same body.
import type { Address, AddressSaveBody } from '../../contract';
import type { Services } from '.';
import { endpoints } from '../../contract/endpoints';

/** an address as a page holds it while it is edited: the region code and the default mark as the pickers set them */
export type EditedAddress = Omit<Address, 'areaCode' | 'isDefault'> & { areaCode: string | number; isDefault: number | boolean };

/** the body of a save; the region code goes as text */
const addressSaveBody = (a: EditedAddress, isDefault: number | boolean = a.isDefault): AddressSaveBody => ({
  id: a.id,
  name: a.name,
  tel: a.tel,
  province: a.province,
  city: a.city,
  county: a.county,
  areaCode: String(a.areaCode),
  addressDetail: a.addressDetail,
  isDefault,
});

export const saveAddress = (svc: Pick<Services, 'call'>, a: EditedAddress, isDefault?: number | boolean) =>
  svc.call(endpoints.address.save, addressSaveBody(a, isDefault));

/** Saves the order pages' address again with its default mark as the member set it; nothing for a checkout without one. */
export async function saveDefaultMark(svc: Pick<Services, 'call'>, a: Partial<Address>, on: boolean): Promise<void> {
  if (!a.id || a.name === undefined || a.tel === undefined || a.addressDetail === undefined) return;
  await saveAddress(
    svc,
    { province: '', city: '', county: '', areaCode: '', isDefault: on, ...a, id: a.id, name: a.name, tel: a.tel, addressDetail: a.addressDetail },
    on,
  );
}
