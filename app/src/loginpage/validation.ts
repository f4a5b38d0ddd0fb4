// The login and registration forms' checks: two e-mail patterns that an address must both pass,
// and the rules evaluated one by one in order, each naming the message its field keeps.

/** The form's own pattern, on the trimmed value: a short top-level part or an address in brackets. */
const PATTERN_A =
  /^([A-Za-z0-9_\-.])+@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.)|(([A-Za-z0-9-]+\.)+))([A-Za-z]{1,5}|[0-9]{1,3})(\]?)$/;

/** The stricter pattern, on the lower-cased value as typed. */
const PATTERN_B =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function emailPatternA(value: string): boolean {
  return PATTERN_A.test(value.trim());
}

export function validateEmail(value: string): boolean {
  return PATTERN_B.test(value.toLowerCase());
}

export type FieldName = "email" | "senha" | "confirmacao";

export interface Field {
  value: string;
  /** What the field shows in its alert state; a rule's own message replaces it for good. */
  message: string;
  alert: boolean;
}

export type Fields = Readonly<Record<FieldName, Field>>;

export const INITIAL_MESSAGES: Readonly<Record<FieldName, string>> = {
  email: "Preencha o Email",
  senha: "Preencha sua Senha",
  confirmacao: "Confirme sua senha",
};

export const MAX_EMAIL = 320;
export const MAX_SENHA = 20;
export const MIN_SENHA = 6;

export const freshFields = (): Fields => ({
  email: { value: "", message: INITIAL_MESSAGES.email, alert: false },
  senha: { value: "", message: INITIAL_MESSAGES.senha, alert: false },
  confirmacao: { value: "", message: INITIAL_MESSAGES.confirmacao, alert: false },
});

interface Rule {
  field: FieldName;
  passes(f: Fields): boolean;
  message?: string;
  registrationOnly?: boolean;
}

const RULES: readonly Rule[] = [
  { field: "email", passes: (f) => emailPatternA(f.email.value) },
  { field: "senha", passes: (f) => f.senha.value.trim() !== "" },
  { field: "confirmacao", passes: (f) => f.confirmacao.value.trim() !== "", registrationOnly: true },
  { field: "email", passes: (f) => validateEmail(f.email.value), message: "Email incorreto" },
  { field: "email", passes: (f) => f.email.value.length <= MAX_EMAIL, message: "Email muito grande" },
  { field: "senha", passes: (f) => f.senha.value.length >= MIN_SENHA, message: "Senha muito curta" },
  { field: "senha", passes: (f) => f.senha.value.length <= MAX_SENHA, message: "Senha muito Grande" },
  {
    field: "confirmacao",
    passes: (f) => f.senha.value === f.confirmacao.value,
    message: "Senhas não estão iguais",
    registrationOnly: true,
  },
];

/** Every rule runs, in order; the fields as they are after it, and whether the form may go on. */
export function validate(fields: Fields, registration: boolean): { fields: Fields; ok: boolean } {
  const out: Record<FieldName, Field> = {
    email: { ...fields.email },
    senha: { ...fields.senha },
    confirmacao: { ...fields.confirmacao },
  };
  let ok = true;
  for (const rule of RULES) {
    if (rule.registrationOnly && !registration) continue;
    if (rule.passes(fields)) continue;
    ok = false;
    const field = out[rule.field];
    if (rule.message !== undefined) field.message = rule.message;
    field.alert = true;
  }
  return { fields: out, ok };
}
