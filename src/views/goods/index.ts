// What the goods area gives other areas: the shelf grid of goods rows (the store, the related goods).
export { ShelfGoodsView } from './shelf_goods_view';
