// Links opened outside the app: the navigation apps, the public site.
export interface Links {
  abrirUrl(url: string): Promise<void>;
  podeAbrirUrl(url: string): Promise<boolean>;
}

export declare const links: Links;
