// The WASM engine of the isolated evaluator. Only avaliador-isolado.service.ts loads this file, with
// import(), the first time a transformation runs: the engine stays out of the first load.
//
// The release-sync variant reads its emscripten-module.wasm beside its own code: in Node from
// node_modules, in the browser from the folder of the built chunk, where angular.json copies it.
import { newQuickJSWASMModuleFromVariant, RELEASE_SYNC, type QuickJSWASMModule } from 'quickjs-emscripten';

export type { QuickJSContext, QuickJSHandle, QuickJSRuntime, QuickJSWASMModule } from 'quickjs-emscripten';

/** A new engine instance (its own WASM memory). */
export function carregarMotor(): Promise<QuickJSWASMModule> {
  return newQuickJSWASMModuleFromVariant(RELEASE_SYNC);
}
