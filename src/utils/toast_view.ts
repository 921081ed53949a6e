// The component library's toast, loaded with the first toast (`toast.ts`).
import '@/utils/antd_setup';

export { Toast } from 'antd-mobile';
