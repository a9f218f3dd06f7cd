// The code readers. `CodigoGs1` and the parser are left out on purpose: they bring in the GS1
// parser, which only the screens that read labels load (import them from their own files).
export { laserScan, readCodesUntilDestroyed } from './laser-scan.service';
export type { CodeCallback, LaserScanState } from './laser-scan.service';
export { BarcodeService } from './barcode.service';
export { etiquetaGs1 } from './gs1-etiqueta';
export { Gs1ParseError } from './gs1.types';
export type { Gs1Elemento, Gs1Etiqueta, Gs1Leitura } from './gs1.types';
export { LeituraQrcodeConferenciaComponent } from './leitura-qrcode-conferencia.component';
export { LeituraQrcodeQuestaoEscolhaComponent } from './leitura-qrcode-questao-escolha.component';
export { CODIGO_GS1_ERRORS, GS1_ETIQUETA, LASER_SCAN, LEITURA_TEXTS } from './leitura.constants';
