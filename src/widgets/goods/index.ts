export { GoodsExperienceWidget, GoodsGroupWidget, GoodsRushWidget, GoodsWidget, openGoodsDetail, priceText } from './goods_widget';
export type { GoodsWidgetProps } from './goods_widget';
export { GoodsGrid } from './goods_grid';
export type { GoodsGridProps } from './goods_grid';
