/** The three settings of the module. The two bases end with "/". */
export interface KivConfig {
  readonly apiBase: string;
  readonly mobileWebBase: string;
  readonly helpArticleUrl: string;
}

export type KivConfigInput = { -readonly [K in keyof KivConfig]?: string };
