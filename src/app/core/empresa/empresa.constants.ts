// Backend paths of the company record.

export const EMPRESA_API = {
  RESOURCE_BASE_PATH: '/empresa',
  RESOURCE_PATH_FIND_BY_USER: '/findByUser',
} as const;
