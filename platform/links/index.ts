// Links opened outside the app: the navigation apps, the public site.
export interface Links {
  abrirUrl(url: string): Promise<void>;
  podeAbrirUrl(url: string): Promise<boolean>;
  /**
   * Whether Waze can take a navigation link. Android answers yes for any https link (a browser opens it),
   * so this asks about Waze itself.
   */
  podeAbrirWaze(): Promise<boolean>;
}

export declare const links: Links;
