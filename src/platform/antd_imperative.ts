// The imperative parts of antd-mobile that start-up code uses, as one small chunk (a dynamic
// import of the library's index would keep all of it).
export { Dialog, SpinLoading, Toast } from 'antd-mobile';
