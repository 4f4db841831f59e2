/*
 * Runs the form that creates or edits one delivery address. The id in the page's query decides
 * which: a usable one loads the record into state.address, otherwise the blank record stays. The
 * region picker keeps its own fields in the same reactive state and reaches the address only when
 * its choice is confirmed. Saving checks the fields, sends the record and goes back.
 */
import { reactive } from 'vue';
import { pageModel } from '../../../shell/context';
import { isValidPhone } from '../../../service/phone';
import { body, errmsg, isErrno, okStatus } from '../../../service/replies';
import {
  cancelSelectRegion,
  doneSelectRegion,
  openPicker,
  regionPickerState,
  selectRegion,
  selectRegionType,
  type PickerRegion,
} from '../../../components/regionChoice';
import { endpoints } from '../../../../contract/endpoints';
import { saveAddress, type EditedAddress } from '../../../service/addresses';

const newAddress = (): EditedAddress => ({
  id: 0,
  name: '',
  tel: '',
  province: '',
  city: '',
  county: '',
  areaCode: 0,
  addressDetail: '',
  isDefault: 0,
});

export default pageModel(({ rt, svc }) => {
  const state = reactive({ address: newAddress(), addressId: 0 as number | string, ...regionPickerState() });
  const fail = (title: string) => rt.ui.showToast({ title, icon: 'error' });

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.addressId = query.id ?? 0;
      // A missing id, 0 or text that is no number (NaN) all mean a new address, so nothing is
      // fetched.
      if (!Number(state.addressId)) return;
      const r = await svc.call(endpoints.address.detail, { id: state.addressId });
      if (!okStatus(r)) return;
      const d = body(r).data;
      // Blank defaults go underneath, so a field absent from the reply still has a value for the
      // form and the checks in saveAddress.
      if (d && typeof d === 'object' && 'id' in d) state.address = { ...newAddress(), ...d };
    },
    onShow() {
      void svc.checkToken.checkToken();
    },
    regionText: () => `${state.address.province}${state.address.city}${state.address.county}`,
    defaultChange() {
      state.address.isDefault = state.address.isDefault ? 0 : 1;
    },
    chooseRegion() {
      openPicker(state, state.address);
    },
    selectRegion: (r: PickerRegion) => selectRegion(state, r),
    selectRegionType: (level: number) => selectRegionType(state, level),
    doneSelectRegion() {
      const chosen = doneSelectRegion(state);
      // Without a confirmed choice the address keeps its former region.
      if (chosen) Object.assign(state.address, chosen);
    },
    cancelSelectRegion: () => cancelSelectRegion(state),
    cancel() {
      void rt.nav.navigateBack(1);
    },
    async saveAddress() {
      const a = state.address;
      if (!a.name) return fail('请输入姓名');
      if (!a.tel) return fail('请输入手机号码');
      // areaCode starts at 0, which counts as no region chosen.
      if (!Number(a.areaCode)) return fail('请输入省市区');
      if (!a.addressDetail) return fail('请输入详细地址');
      if (!isValidPhone(a.tel)) return fail('手机号不正确');
      const r = await saveAddress(svc, a);
      if (isErrno(r, 401)) return fail(errmsg(r));
      if (!isErrno(r, 0)) return;
      rt.ui.showToast({ title: '保存成功', icon: 'success' });
      // Waits a second so the success message can be seen before the page goes.
      rt.timers.setTimeout(() => void rt.nav.navigateBack(1), 1000);
    },
  };
});
