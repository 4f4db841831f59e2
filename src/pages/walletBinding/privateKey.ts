import { definePage } from '../../shell/context';
import { importPage } from '../../components/walletImport';

export default definePage(({ rt }) => importPage(rt, 'privatekey'));
