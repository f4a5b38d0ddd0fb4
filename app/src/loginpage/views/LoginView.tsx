// The login page's two forms. Plain inputs styled as the kit's Material fields: the alert state
// puts the field's message inside it, at its right end, with a red exclamation mark.
import type { Signal } from "@preact/signals";
import type { TargetedEvent } from "preact";
import type { LoginPageOps, LoginState } from "../page";
import { type FieldName, MAX_EMAIL, MAX_SENHA } from "../validation";
import "./login.css";

interface FieldSpec {
  name: FieldName;
  placeholder: string;
  type: "email" | "password";
  maxLength: number;
}

const EMAIL: FieldSpec = { name: "email", placeholder: "Email", type: "email", maxLength: MAX_EMAIL };
const SENHA: FieldSpec = { name: "senha", placeholder: "Senha", type: "password", maxLength: MAX_SENHA };
const CONFIRMACAO: FieldSpec = {
  name: "confirmacao",
  placeholder: "Confirme sua senha",
  type: "password",
  maxLength: MAX_SENHA,
};

function FormField({ spec, state, ops }: { spec: FieldSpec; state: LoginState; ops: LoginPageOps }) {
  const field = state.fields[spec.name];
  const messageId = `${spec.name}-alerta`;
  const props = {
    name: spec.name,
    placeholder: spec.placeholder,
    "aria-label": spec.placeholder,
    maxLength: spec.maxLength,
    autocomplete: spec.type === "email" ? "email" : "off",
    autocapitalize: "off",
    // As an attribute: Preact would set the boolean property, which reads "off" as true.
    ref: (el: HTMLInputElement | null) => el?.setAttribute("autocorrect", "off"),
    spellcheck: false,
    value: field.value,
    "aria-invalid": field.alert,
    "aria-describedby": field.alert ? messageId : undefined,
    onInput: (e: TargetedEvent<HTMLInputElement>) => ops.input(spec.name, e.currentTarget.value),
    onFocus: () => ops.focus(spec.name),
  } as const;
  return (
    <div class={field.alert ? "login-field alert" : "login-field"}>
      {spec.type === "email" ? (
        // A text field with the e-mail keyboard: an e-mail field would trim the address and turn
        // its domain into punycode, so the checks and the request would not get what was typed.
        <input type="text" inputMode="email" {...props} />
      ) : (
        <input type="password" {...props} />
      )}
      {field.alert && (
        <span class="login-field-alert" id={messageId}>
          {field.message}
          <span class="login-field-mark" aria-hidden="true">
            !
          </span>
        </span>
      )}
    </div>
  );
}

function LoginForm({ state, ops }: { state: LoginState; ops: LoginPageOps }) {
  return (
    <form
      class="login-form"
      noValidate
      onSubmit={(e) => {
        // Never a page load: the keyboard's submit runs the same check and request as "Logar".
        e.preventDefault();
        void ops.logar();
      }}
    >
      <h1 class="login-heading">
        Efetue o Login <small>ou Registre uma conta</small>
      </h1>
      <FormField spec={EMAIL} state={state} ops={ops} />
      <FormField spec={SENHA} state={state} ops={ops} />
      <button type="button" class="login-link" onClick={() => ops.recuperar_conta()}>
        Recuperar Conta
      </button>
      <button type="submit" class="btn-red login-button">
        Logar
      </button>
      <button type="button" class="login-switch" onClick={() => ops.registro_page()}>
        Registrar uma Conta
      </button>
    </form>
  );
}

function RegistrationForm({ state, ops }: { state: LoginState; ops: LoginPageOps }) {
  return (
    // No keyboard submit here: only "Registrar Conta" sends.
    <form class="login-form" noValidate aria-label="Registro de Conta" onSubmit={(e) => e.preventDefault()}>
      <h1 class="login-heading">
        Registro de Conta <small>Dedezev I2</small>
      </h1>
      <FormField spec={EMAIL} state={state} ops={ops} />
      <FormField spec={SENHA} state={state} ops={ops} />
      <FormField spec={CONFIRMACAO} state={state} ops={ops} />
      <p class="login-warning">
        Sua conta é individual, somente um aparelho poderá conectá-la ao mesmo tempo.
      </p>
      <button type="button" class="btn-red login-button" onClick={() => void ops.registro_submit()}>
        Registrar Conta
      </button>
    </form>
  );
}

export function LoginView({ state, ops }: { state: Signal<LoginState>; ops: LoginPageOps }) {
  const s = state.value;
  return (
    <main class="login-page">
      <img class="login-logo" src="./logo.svg" alt="Vexlumo" />
      {s.form === "login" ? <LoginForm state={s} ops={ops} /> : <RegistrationForm state={s} ops={ops} />}
    </main>
  );
}
