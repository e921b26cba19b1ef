// The pictures the screens show, bundled with the app.
export const IMAGES = {
  logo: new URL('../../images/TALVO.png', import.meta.url).href,
  logoWhite: new URL('../../images/TALVO_white.png', import.meta.url).href,
  home: new URL('../../images/home.png', import.meta.url).href,
  elofizeteseim: new URL('../../images/elofizeteseim.png', import.meta.url).href,
  rendeles: new URL('../../images/rendeles.png', import.meta.url).href,
  kapcsolat: new URL('../../images/kapcsolat.png', import.meta.url).href,
  profilom: new URL('../../images/profilom.png', import.meta.url).href,
  newspaper: new URL('../../images/newspaper_2.jpg', import.meta.url).href,
  addNewPhoto: new URL('../../images/addnewphoto.png', import.meta.url).href,
} as const;
