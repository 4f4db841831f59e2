/*
 * Builds the import page from the shared importPage, set to 'privatekey'.
 */
import { pageModel } from '../../shell/context';
import { importPage } from '../../components/walletImport';

export default pageModel(({ rt }) => importPage(rt, 'privatekey'));
