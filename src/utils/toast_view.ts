// The component library's toast, loaded with the first toast (`toast.ts`).
import '@/platform/antd_setup';

export { Toast } from 'antd-mobile';
