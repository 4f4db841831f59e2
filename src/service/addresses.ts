import type { Address } from '../../contract';
import type { Services } from '.';

/** Saves the order pages' address again with its default mark as the member set it. */
export function saveDefaultMark(svc: Pick<Services, 'myRequest'>, a: Partial<Address>, on: boolean) {
  return svc.myRequest({
    url: '/wx/address/save',
    method: 'POST',
    data: {
      id: a.id,
      name: a.name,
      tel: a.tel,
      province: a.province,
      city: a.city,
      county: a.county,
      areaCode: a.areaCode,
      addressDetail: a.addressDetail,
      isDefault: on,
    },
  });
}
