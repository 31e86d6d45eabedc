// "radio": the station's title bar, its picture (sized by the app's `ajustaradio`) and an audio
// stream player. The player is an <audio> element with one round button: play, loading, pause.
import type { Ctx } from './context.ts';
import type { Answer } from './types.ts';
import { attr, backgroundImage, scriptJson } from '../markup/html.ts';
import { RADIO_STYLE } from '../markup/styles.ts';

/**
 * Runs as the body of a function that receives `cfg`, which is why a bare `return` can end it when
 * the audio or the button is missing. A click only asks for a change: the lasting look of the
 * button comes from the audio element's own events, so a pause or a stall that did not start with
 * a click shows too. `play()` may return no promise in old browsers, hence the test before
 * `catch`; a refused start puts the button back to its idle look.
 */
const PLAYER_SCRIPT = `
if (typeof window.ajustaradio === 'function') window.ajustaradio(cfg.frame);
var audio = document.getElementById(cfg.audio), button = document.getElementById(cfg.button), state = document.getElementById(cfg.state);
if (!audio || !button) return;
function show(mode, text) { button.className = 'radio_boto ' + mode; if (state) state.textContent = text; }
button.addEventListener('click', function () {
  if (audio.paused) {
    show('loading', cfg.texts.directe);
    var started = audio.play();
    if (started && started.catch) started.catch(function () { show('', cfg.texts.escolta); });
  } else {
    audio.pause();
  }
});
audio.addEventListener('playing', function () { show('playing', cfg.texts.directe); });
audio.addEventListener('waiting', function () { show('loading', cfg.texts.directe); });
audio.addEventListener('pause', function () { show('', cfg.texts.escolta); });
`;

/**
 * Both the station and its text in the request's language must exist, because the join drops a
 * station without one; either gap gives an empty list.
 */
export function radio(ctx: Ctx): Answer {
  const station = ctx.db.first<{ stream: string; foto: string; web: string; nom: string; text: string }>(
    `SELECT r.stream, r.foto, r.web, t.nom, t.text FROM radio r JOIN radio_texts t ON t.town_id = r.town_id AND t.lang_id = ?
      WHERE r.town_id = ?`,
    ctx.lang.id,
    ctx.town.id,
  );
  if (!station) return { items: [] };
  // The town's id keeps these element ids apart from another town's, and the same object goes into
  // the script's config, so markup and script cannot disagree on them.
  const ids = { audio: `radio_audio_${ctx.town.id}`, button: `radio_boto_${ctx.town.id}`, state: `radio_estat_${ctx.town.id}` };
  const config = {
    ...ids,
    frame: 'wrapper_container_radio',
    texts: { directe: ctx.t('radio_directe'), escolta: ctx.t('radio_escolta') },
  };
  const web = station.web ? `<p><a${attr('href', station.web)}>${ctx.t('radio_web')}</a></p>` : '';
  // The script has to stay last: it looks its elements up by id as soon as it runs.
  const markup =
    `${RADIO_STYLE}<div class="radio_servei"><div class="radio_titol">${station.nom}</div>` +
    `<div id="radio_photo" class="radio_photo"${attr('style', backgroundImage(ctx.url(station.foto)))}></div>` +
    `<div class="radio_player"><button type="button" class="radio_boto"${attr('id', ids.button)} aria-label="play"></button>` +
    `<span class="radio_estat"${attr('id', ids.state)}>${ctx.t('radio_escolta')}</span>` +
    `<audio preload="none" loop${attr('id', ids.audio)}${attr('src', ctx.url(station.stream))}></audio></div>` +
    `<div class="radio_text">${station.text}${web}</div></div>` +
    `<script>(function (cfg) {${PLAYER_SCRIPT}})(${scriptJson(config)});</script>`;
  return { items: [{ item: markup }] };
}
