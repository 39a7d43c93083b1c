// Whether scrolling content can be pulled down to refresh it. Where it cannot, screens that rely on the
// pull offer a visible way to reload instead.
export declare const ARRASTAR_PARA_ATUALIZAR: boolean;
