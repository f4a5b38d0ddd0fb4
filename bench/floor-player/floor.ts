// The floor of the first-play benchmark: the same `players` request as the app, then a bare
// <video> on the last entry's link, with nothing but the DOM.

export {};

const ENDPOINT = "/ajax/appv/appv2_2_0_8.php";
const params: [string, string][] = [
  ["v", "2.4.2"],
  ["tipo", "categoria"],
  ["nome", "players"],
  ["id_player", new URLSearchParams(location.search).get("ref") ?? ""],
  ["filme_ou_serie", "filme"],
  ["dub_ou_leg", "dublado"],
];
const url = `${ENDPOINT}?${params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&")}`;

document.querySelector("button")?.addEventListener("click", async () => {
  const response = await fetch(url, { cache: "no-store" });
  const entries = JSON.parse(await response.text()) as Array<{ link?: unknown }>;
  const link = entries.at(-1)?.link;
  if (typeof link !== "string") return;
  const video = document.createElement("video");
  video.autoplay = true;
  video.playsInline = true;
  video.controls = true;
  video.src = link;
  document.body.append(video);
});
