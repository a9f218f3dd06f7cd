// The WASM engine of the isolated evaluator. Only avaliador-isolado.service.ts loads this file, with
// import(), the first time a transformation runs: the engine stays out of the first load.
//
// quickjs-emscripten's own entry imports all four of its engine builds, and the bundler would then
// emit all of them; its core and the one release-sync build (both installed with it, same version)
// are all the app runs. That build reads its emscripten-module.wasm beside its own code: in Node
// from node_modules, in the browser from the folder of the built chunks, where angular.json copies it.
import RELEASE_SYNC from '@jitl/quickjs-wasmfile-release-sync';
import { newQuickJSWASMModuleFromVariant, type QuickJSWASMModule } from 'quickjs-emscripten-core';

export type { QuickJSContext, QuickJSHandle, QuickJSRuntime, QuickJSWASMModule } from 'quickjs-emscripten-core';

/** A new engine instance (its own WASM memory). */
export function carregarMotor(): Promise<QuickJSWASMModule> {
  return newQuickJSWASMModuleFromVariant(RELEASE_SYNC);
}
