// The small HTML pages of the stand-in hosts and site. None of them runs a script; every
// dynamic value put in them is either validated to a fixed alphabet or escaped.

import { escapeHtml } from "../http";
import { appPagePath, picturePath, type Quality, thevidDirectPath, updatePath } from "./urls";

const CSP_PLAIN =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'";
/** Pages without scripts or outside resources, never in a frame. */
export const CSP_PAGE = `${CSP_PLAIN}; frame-ancestors 'none'`;

/** Only the app's own pages may frame: this server's, and those of the app shells. */
const framedBy = (appOrigins: readonly string[]): string =>
  ["frame-ancestors 'self'", ...appOrigins].join(" ");

/** The presence page, in a frame of the app's main page. */
export const cspFramed = (appOrigins: readonly string[]): string => `${CSP_PLAIN}; ${framedBy(appOrigins)}`;

/**
 * The embed page also plays its video from this server. The web build's in-app browser shows
 * it in a frame of the app's page.
 */
export const cspEmbed = (appOrigins: readonly string[]): string =>
  `default-src 'none'; style-src 'unsafe-inline'; media-src 'self'; base-uri 'none'; form-action 'none'; ${framedBy(appOrigins)}`;

const STYLE =
  "body{margin:0;font-family:Roboto,Arial,sans-serif;background:#121212;color:#eee;line-height:1.5}" +
  "main{max-width:36rem;margin:0 auto;padding:1.5rem}a{color:#8ab4f8}h1{font-size:1.4rem}" +
  ".btn{display:inline-block;padding:.7rem 1.2rem;background:#e50914;color:#fff;text-decoration:none;border-radius:4px}" +
  "code{background:#222;padding:0 .3em}";

function page(title: string, body: string, style = STYLE): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The element named `elementId` holds the token; the app reads its inner HTML. */
export const openloadPage = (elementId: string, token: string): string =>
  page(
    "Vexlumo - arquivo de teste",
    `<main><h1>Arquivo de teste</h1><p>Servidor de demonstração do Vexlumo.</p><p>Código do vídeo: <span id="${escapeHtml(elementId)}">${escapeHtml(token)}</span></p></main>`,
  );

/** An intermediate page, as some hosts put before the file's own page: it sends on to `target`. */
export const redirectPage = (target: string): string =>
  page(
    "Vexlumo - redirecionando",
    `<meta http-equiv="refresh" content="0; url=${escapeHtml(target)}"><main><p>Redirecionando para o <a href="${escapeHtml(target)}">arquivo</a>…</p></main>`,
  );

export const thevidEmbedPage = (quality: Quality): string =>
  page(
    `Vexlumo - vídeo ${quality}`,
    `<video controls autoplay muted playsinline preload="auto" src="${thevidDirectPath(quality)}"></video>`,
    "html,body{margin:0;height:100%;background:#000}video{display:block;width:100%;height:100%;object-fit:contain}",
  );

export const presencePage = (): string => page("Vexlumo", "<p>ok</p>");

export const DEMO_APK_PATH = `${appPagePath}vexlumo-demo.apk`;

export const DEMO_APK_TEXT = `Vexlumo - arquivo de demonstração

Este arquivo NÃO é um aplicativo. Ele vem do servidor de demonstração do Vexlumo,
que substitui o servidor de conteúdo durante o desenvolvimento e os testes.
A página de atualização oferece este arquivo apenas para mostrar o caminho completo
do botão "Baixar atualização".
`;

export const updatePage = (): string =>
  page(
    "Atualizar o Vexlumo",
    `<main>
<img src="${escapeHtml(picturePath("logo", "Vexlumo"))}" width="96" height="96" alt="">
<h1>Baixe a nova versão do Vexlumo</h1>
<p>Este é o <strong>servidor de demonstração</strong> do Vexlumo. Aqui não há um aplicativo de verdade para baixar:
o botão abaixo entrega um arquivo de texto que apenas marca o lugar do instalador.</p>
<p><a class="btn" href="${DEMO_APK_PATH}" download>Baixar atualização (demonstração)</a></p>
<p>Depois de baixar uma versão real: desinstale o aplicativo antigo, instale o novo e entre com a sua conta.</p>
<p>Mais informações: <a href="${appPagePath}">página do aplicativo</a>.</p>
</main>`,
  );

export const appPage = (): string =>
  page(
    "Aplicativo Vexlumo",
    `<main>
<img src="${escapeHtml(picturePath("logo", "Vexlumo"))}" width="96" height="96" alt="">
<h1>Aplicativo Vexlumo</h1>
<p>Filmes, séries e TV ao vivo no seu celular Android.</p>
<h2>Como instalar</h2>
<ol>
<li>Abra a <a href="${updatePath}?app=v2">página de atualização</a> e toque em "Baixar atualização".</li>
<li>Se houver uma versão antiga instalada, desinstale-a.</li>
<li>Instale o novo aplicativo e entre com o seu e-mail e senha.</li>
</ol>
<p>Este endereço é o <strong>servidor de demonstração</strong>: ele fala o mesmo protocolo do servidor de conteúdo,
com um catálogo de exemplo e vídeos de teste, para que o aplicativo possa ser usado e testado em qualquer máquina.</p>
</main>`,
  );
