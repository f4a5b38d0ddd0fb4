// The login page: arrival, the login and registration forms, their requests and answers.
// Only a digest of the password leaves the form; it and the e-mail are secrets of the logger.

import type { Signal } from "@preact/signals";
import { signal } from "@preact/signals";
import type { ContentServer, ServerRequest } from "../core/client";
import { ACCOUNT_TIMEOUT_MS, contains } from "../core/client";
import { text } from "../core/decode";
import type { Logger } from "../core/log";
import { ACCOUNT_COLUMNS, ACCOUNT_TABLE, DB_NAME } from "../core/store";
import type { Platform } from "../platform/contract";
import { type FieldName, type Fields, freshFields, validate } from "./validation";

export type LoginPlatform = Pick<Platform, "pages" | "store" | "device" | "md5" | "dialogs" | "spinner">;

export interface LoginContext {
  platform: LoginPlatform;
  server: ContentServer;
  log: Logger;
  /** The sign-out of arrival: an account is stored only after it, never wiped by it. */
  arrival?: Promise<unknown>;
}

export interface LoginState {
  form: "login" | "registro";
  fields: Fields;
}

export const RECOVER_TEXT = "Para recuperar sua conta, fale conosco pela nossa página no Facebook.";

const TIMEOUT = {
  title: "Timeout Error",
  message: "Falha ao conectar-se ao servidor, tente novamente.",
} as const;

export const loginRequest = (versao: string, email: string, senha: string, hwid: string): ServerRequest => ({
  endpoint: "account",
  params: [
    ["versao-app", versao],
    ["email", email],
    ["senha", senha],
    ["hwid", hwid],
  ],
  timeoutMs: ACCOUNT_TIMEOUT_MS,
});

export const registrationRequest = (
  versao: string,
  email: string,
  senha: string,
  hwid: string,
): ServerRequest => ({
  endpoint: "account",
  params: [
    ["versao-app", versao],
    ["registro", "1"],
    ["email", email],
    ["senha", senha],
    ["hwid", hwid],
  ],
  timeoutMs: ACCOUNT_TIMEOUT_MS,
});

/** The server took the login or created the account, but the phone could not keep it. */
export const NOT_STORED = {
  title: "Falha",
  login: "Não foi possível salvar sua conta neste aparelho. Tente efetuar o login novamente.",
  registro:
    "Sua conta foi criada, mas não foi possível salvá-la neste aparelho. Toque em Logar para entrar com ela.",
} as const;

interface Outcome {
  title: string;
  message: string;
  /** Stores the account and replaces the page with main. */
  success?: boolean;
}

/** The login answer's `status`, compared exactly. */
export function loginOutcome(status: string | undefined): Outcome {
  if (status === "ativo")
    return {
      title: "Sucesso",
      message: "Login efetuado com sucesso! Suas listas e etc foram liberados.",
      success: true,
    };
  if (status === "banido")
    return {
      title: "Account Banned",
      message: "Sua conta foi banida, entre em contato com o suporte para mais detalhes",
    };
  return { title: "Login Error", message: "Email ou Senha Incorreto(s)" };
}

/** The registration answer: the first phrase it contains decides. */
export function registrationOutcome(answer: string): Outcome {
  if (contains(answer, "conta criada com sucesso"))
    return {
      title: "Sucesso",
      message:
        "Sua Conta foi criada com sucesso, Agora você já pode Adicionar Séries e Filmes em suas listas sem perder nada!",
      success: true,
    };
  if (contains(answer, "email ja existe"))
    return {
      title: "Email Exists",
      message: "Por favor preencha outro Email, o que você escolheu já está em uso",
    };
  if (contains(answer, "email e/ou senha estao muito pequenos"))
    return { title: "Characters Low", message: "Email e/ou Senha estão muito pequenos" };
  return { title: "Unknow Error", message: "Erro desconhecido, Tente Novamente." };
}

export interface LoginPageOps {
  /** "Logar" or the keyboard's submit in the login form. */
  logar(): Promise<void>;
  /** Switches the page to the registration form. */
  registro_page(): void;
  /** Sends the registration form. */
  registro_submit(): Promise<void>;
  onBackKeyDown(): void;
  /** "Recuperar Conta". */
  recuperar_conta(): void;
  input(field: FieldName, value: string): void;
  /** Focusing a field takes it out of the alert state. */
  focus(field: FieldName): void;
}

export function createLoginPage(ctx: LoginContext): { state: Signal<LoginState>; ops: LoginPageOps } {
  const { platform, server, log } = ctx;
  const state = signal<LoginState>({ form: "login", fields: freshFields() });

  const setField = (field: FieldName, change: Partial<Fields[FieldName]>): void => {
    const s = state.value;
    state.value = { ...s, fields: { ...s.fields, [field]: { ...s.fields[field], ...change } } };
  };

  /** Runs the form's rules; the e-mail and password to send when they all pass. */
  function checked(): { email: string; password: string } | undefined {
    const s = state.value;
    const { fields, ok } = validate(s.fields, s.form === "registro");
    state.value = { ...s, fields };
    if (!ok) return undefined;
    // Exactly as typed: no trimming of either.
    const email = fields.email.value;
    log.secret(email);
    return { email, password: fields.senha.value };
  }

  function storeAccount(email: string, senha: string): Promise<boolean> {
    return Promise.resolve(ctx.arrival)
      .then(() => platform.store.open(DB_NAME))
      .then((db) =>
        db.transaction(async (tx) => {
          await tx.createTableIfMissing(ACCOUNT_TABLE, ACCOUNT_COLUMNS);
          await tx.insert(ACCOUNT_TABLE, { email, senha });
        }),
      )
      .then(
        () => true,
        (e: unknown) => {
          log.log("INSERT error: ", e instanceof Error ? e.message : String(e));
          return false;
        },
      );
  }

  /** The account is not stored: the page stays, and the viewer is told how to go on. */
  function notStored(registration: boolean): void {
    platform.spinner.hide();
    // The account now exists on the server: registering again would be refused, logging in works.
    if (registration) state.value = { ...state.value, form: "login" };
    const message = registration ? NOT_STORED.registro : NOT_STORED.login;
    void platform.dialogs.confirm(message, NOT_STORED.title, ["OK"]);
  }

  async function settle(
    outcome: Outcome,
    email: string,
    senha: string,
    registration: boolean,
  ): Promise<void> {
    if (outcome.success && !(await storeAccount(email, senha))) return notStored(registration);
    platform.spinner.hide();
    void platform.dialogs.confirm(outcome.message, outcome.title, ["OK"]);
    // At once: the dialog stays over main until it is closed.
    if (outcome.success) platform.pages.replace("main");
  }

  async function send(registration: boolean): Promise<void> {
    const account = checked();
    if (!account) return;
    platform.spinner.show({ dismissable: true });
    // The digest's code may still have to arrive: without it nothing can be sent.
    const senha = await platform.md5(account.password).catch(() => undefined);
    if (senha === undefined) return failed();
    log.secret(senha);
    const versao = await platform.device.appVersion().catch(() => "");
    const hwid = platform.device.uuid();
    const { email } = account;
    if (registration) {
      const answer = await server.text(registrationRequest(versao, email, senha, hwid));
      if (!answer.ok) return failed();
      return settle(registrationOutcome(answer.value), email, senha, true);
    }
    const answer = await server.json(loginRequest(versao, email, senha, hwid));
    if (!answer.ok) return failed();
    return settle(loginOutcome(text(answer.value, "status")), email, senha, false);
  }

  function failed(): void {
    platform.spinner.hide();
    void platform.dialogs.confirm(TIMEOUT.message, TIMEOUT.title, ["OK"]);
  }

  const onBackKeyDown = (): void => platform.pages.replace("main");

  return {
    state,
    ops: {
      logar: () => send(false),
      registro_page() {
        state.value = { ...state.value, form: "registro" };
      },
      registro_submit: () => send(true),
      onBackKeyDown,
      recuperar_conta() {
        void platform.dialogs.alert(RECOVER_TEXT);
      },
      input(field, value) {
        setField(field, { value });
      },
      focus(field) {
        if (state.value.fields[field].alert) setField(field, { alert: false });
      },
    },
  };
}
