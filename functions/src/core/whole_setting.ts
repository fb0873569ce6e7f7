export { wholeSetting } from '../../../contracts/src/whole_setting.ts';
