// The component library's toast, loaded with the first toast (`toast.ts`).
export { Toast } from 'antd-mobile';
