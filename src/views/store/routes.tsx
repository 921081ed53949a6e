// The store routes ("/store/…") with their pages. A page not built yet is a `placeholder`;
// building it replaces that one declaration with a lazily imported page.
import { parseId, requireInt, type RouteDef } from '@/platform/router';
import { placeholder } from '@/views/common/placeholders';

const StoreDetailPage = placeholder<{ id: number }>('StoreDetailPage');
const StoreQualificationPage = placeholder<{ storeId: number }>('StoreQualificationPage');

export const storeRoutes: RouteDef[] = [
  {
    path: '/store',
    children: [
      { path: 'detail/:id', build: ({ params }) => <StoreDetailPage id={parseId(params.id, '无效的店铺')} /> },
      { path: 'qualification', build: ({ extra }) => <StoreQualificationPage storeId={requireInt(extra)} /> },
    ],
  },
];
