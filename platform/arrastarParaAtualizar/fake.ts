// For jest.mock of '../platform/arrastarParaAtualizar': the module as a platform without the pull gives it.
export const semArrastarParaAtualizar = { ARRASTAR_PARA_ATUALIZAR: false };
