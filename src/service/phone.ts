export { isValidPhone } from '../../contract/phone';
