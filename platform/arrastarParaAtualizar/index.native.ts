// Android's RefreshControl.
export const ARRASTAR_PARA_ATUALIZAR = true;
