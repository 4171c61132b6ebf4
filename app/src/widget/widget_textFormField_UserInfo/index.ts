// The data-entry form controls; each lives in its own file.
export {
  WidgetTextFormFieldUserInfo2,
  filterUserInfoTyped,
  validateUserInfo2,
  type UserInfoFieldKind,
  type WidgetTextFormFieldUserInfo2Props,
} from './WidgetTextFormFieldUserInfo2';
export {
  DropDown2,
  choiceAfterItemsChange,
  recordName,
  validateDropDown2,
  type DropDown2Props,
  type DropDownRecord,
} from './DropDown2';
export { WidgetTextFormFieldUserInfo, type WidgetTextFormFieldUserInfoProps } from './WidgetTextFormFieldUserInfo';
export { DropDown, type DropDownEntry, type DropDownProps } from './DropDown';
