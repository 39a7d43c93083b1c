// react-native-web renders no RefreshControl: a page cannot be pulled to refresh.
export const ARRASTAR_PARA_ATUALIZAR = false;
