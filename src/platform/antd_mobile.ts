// The builds resolve every import of antd-mobile to this module (an alias in vite.config.ts), so
// the React 19 renderer of its imperative Toast and Dialog is set before any of them can run,
// and start-up carries neither the library nor its legacy renderer.
import { Dialog, SpinLoading, Toast } from 'antd-mobile/es/index.js';
import { installAntdRenderer } from './antd_render';
import { antdArrived } from './antd_loader';

export * from 'antd-mobile/es/index.js';

installAntdRenderer();
antdArrived({ Dialog, SpinLoading, Toast });
