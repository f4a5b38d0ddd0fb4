// The status texts the account, list, mark and report endpoints answer with, and the limits
// on what a client may send.

export const T = {
  registered: "conta criada com sucesso",
  exists: "email ja existe",
  tooShort: "email e/ou senha estao muito pequenos",
  invalid: "email ou senha invalidos",
  vip: "Logado, Hwid blz, e conta vip",
  ok: "Login OK, hwid OK",
  otherDevice: "Login OK, hwid other device",
  incorrect: "Login Incorrect or Issue",
  markAdded: "Episodio Marcado Adicionado",
  markRemoved: "Episodio Marcado Removido",
  seriesAdded: "Serie adicionada com sucesso na Minha Lista",
  seriesRemoved: "Serie removida com sucesso",
  filmAdded: "Filme adicionado com sucesso na Minha Lista de Filmes",
  filmRemoved: "Filme removido com sucesso",
  reportSent: "Report Enviado com Sucesso",
  reportRepeat: "Ja Reportado!",
  noAccount: "Conta nao encontrada, efetue o login",
} as const;

export const EMAIL_MIN = 6;
export const EMAIL_MAX = 320;
export const SENHA_MIN = 6;
export const SENHA_MAX = 128;
/** Longest text kept for each field that is stored as the client sent it. */
export const TEXT_MAX = { hwid: 200, playerid: 200, nomezao: 300, player: 300, mensagem: 2000 } as const;

/** One day in milliseconds. */
export const DAY = 86_400_000;
