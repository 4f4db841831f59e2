import { reactive } from 'vue';
import { pageModel } from '../../shell/context';

/** A static registration screen; its buttons have no action in this release. */
export default pageModel(() => ({ state: reactive({ phone: '', code: '' }) }));
