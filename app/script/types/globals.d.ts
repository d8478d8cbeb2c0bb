// Page globals that the loader script creates in every page.
import type { HostBridge, HostRegistry, Json } from '../bridge';
import type { RiRaz } from './riraz';
import type { ModuleLoader, ScrollWatch } from '../core/loader';

declare global {
  interface Window {
    riRaz: RiRaz;
    _page: Record<string, unknown>;
    pageParam: Json | null;
    isApp: boolean;
    /**
     * Null must be handled before any host call; upfile, for one, then toasts its failure text and
     * sends nothing.
     */
    bridge: HostBridge | null;
    loader: ModuleLoader;
    watchScroll: ScrollWatch;
    log(data: unknown): void;
    apiready(): void;
    apireadys(): void;
    onShow(): void;
    halvexHost?: HostRegistry;
    $: JQueryStatic;
    jQuery: JQueryStatic;
    Vue: any;
    VueLazy: any;
    /**
     * A name not listed above reads as unknown, so its value needs narrowing or a cast before use.
     */
    [hook: string]: unknown;
  }
  // Bare names are typed apart from the Window members, so a type changed in one place must change
  // in both.
  const riRaz: RiRaz;
  const loader: ModuleLoader;
  const bridge: HostBridge | null;
  const isApp: boolean;
  const watchScroll: ScrollWatch;
  // Declared with let, so code may assign the bare name, unlike the constants above.
  let pageParam: Json | null;
}
export {};
