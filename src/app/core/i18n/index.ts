export * from './i18n.constants';
export * from './translate-loader';
export * from './locale.service';
export * from './language-resolver.service';
export * from './i18n.service';
export * from './name-filters.pipe';
export * from './provide-translation';
