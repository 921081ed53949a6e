export { CitySelectWidget } from './city_select_widget';
export type { CitySelectWidgetProps } from './city_select_widget';
export { CityPickerSheet } from './city_picker_sheet';
export { indexLetter, loadRegionChildren, regionNodeOf, regionText, REGION_LEVELS, ROOT_REGION_CODE } from './regions';
export type { RegionNode } from './regions';
