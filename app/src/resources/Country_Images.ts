// The flags of the dialling-code box, by two-letter country code.
// Written by scripts/images/makeImages.mjs from the flags it renders; do not edit by hand.
import type { ImageSourcePropType } from 'react-native';

import flagAC from '../../assets/images/flags/ac.png';
import flagAD from '../../assets/images/flags/ad.png';
import flagAE from '../../assets/images/flags/ae.png';
import flagAF from '../../assets/images/flags/af.png';
import flagAG from '../../assets/images/flags/ag.png';
import flagAI from '../../assets/images/flags/ai.png';
import flagAL from '../../assets/images/flags/al.png';
import flagAM from '../../assets/images/flags/am.png';
import flagAO from '../../assets/images/flags/ao.png';
import flagAR from '../../assets/images/flags/ar.png';
import flagAS from '../../assets/images/flags/as.png';
import flagAT from '../../assets/images/flags/at.png';
import flagAU from '../../assets/images/flags/au.png';
import flagAW from '../../assets/images/flags/aw.png';
import flagAX from '../../assets/images/flags/ax.png';
import flagAZ from '../../assets/images/flags/az.png';
import flagBA from '../../assets/images/flags/ba.png';
import flagBB from '../../assets/images/flags/bb.png';
import flagBD from '../../assets/images/flags/bd.png';
import flagBE from '../../assets/images/flags/be.png';
import flagBF from '../../assets/images/flags/bf.png';
import flagBG from '../../assets/images/flags/bg.png';
import flagBH from '../../assets/images/flags/bh.png';
import flagBI from '../../assets/images/flags/bi.png';
import flagBJ from '../../assets/images/flags/bj.png';
import flagBL from '../../assets/images/flags/bl.png';
import flagBM from '../../assets/images/flags/bm.png';
import flagBN from '../../assets/images/flags/bn.png';
import flagBO from '../../assets/images/flags/bo.png';
import flagBR from '../../assets/images/flags/br.png';
import flagBS from '../../assets/images/flags/bs.png';
import flagBT from '../../assets/images/flags/bt.png';
import flagBV from '../../assets/images/flags/bv.png';
import flagBW from '../../assets/images/flags/bw.png';
import flagBY from '../../assets/images/flags/by.png';
import flagBZ from '../../assets/images/flags/bz.png';
import flagCA from '../../assets/images/flags/ca.png';
import flagCC from '../../assets/images/flags/cc.png';
import flagCD from '../../assets/images/flags/cd.png';
import flagCF from '../../assets/images/flags/cf.png';
import flagCG from '../../assets/images/flags/cg.png';
import flagCH from '../../assets/images/flags/ch.png';
import flagCI from '../../assets/images/flags/ci.png';
import flagCK from '../../assets/images/flags/ck.png';
import flagCL from '../../assets/images/flags/cl.png';
import flagCM from '../../assets/images/flags/cm.png';
import flagCN from '../../assets/images/flags/cn.png';
import flagCO from '../../assets/images/flags/co.png';
import flagCR from '../../assets/images/flags/cr.png';
import flagCU from '../../assets/images/flags/cu.png';
import flagCV from '../../assets/images/flags/cv.png';
import flagCW from '../../assets/images/flags/cw.png';
import flagCX from '../../assets/images/flags/cx.png';
import flagCY from '../../assets/images/flags/cy.png';
import flagCZ from '../../assets/images/flags/cz.png';
import flagDE from '../../assets/images/flags/de.png';
import flagDJ from '../../assets/images/flags/dj.png';
import flagDK from '../../assets/images/flags/dk.png';
import flagDM from '../../assets/images/flags/dm.png';
import flagDO from '../../assets/images/flags/do.png';
import flagDZ from '../../assets/images/flags/dz.png';
import flagEC from '../../assets/images/flags/ec.png';
import flagEE from '../../assets/images/flags/ee.png';
import flagEG from '../../assets/images/flags/eg.png';
import flagER from '../../assets/images/flags/er.png';
import flagES from '../../assets/images/flags/es.png';
import flagET from '../../assets/images/flags/et.png';
import flagEU from '../../assets/images/flags/eu.png';
import flagFI from '../../assets/images/flags/fi.png';
import flagFJ from '../../assets/images/flags/fj.png';
import flagFK from '../../assets/images/flags/fk.png';
import flagFM from '../../assets/images/flags/fm.png';
import flagFO from '../../assets/images/flags/fo.png';
import flagFR from '../../assets/images/flags/fr.png';
import flagGA from '../../assets/images/flags/ga.png';
import flagGB from '../../assets/images/flags/gb.png';
import flagGD from '../../assets/images/flags/gd.png';
import flagGE from '../../assets/images/flags/ge.png';
import flagGF from '../../assets/images/flags/gf.png';
import flagGG from '../../assets/images/flags/gg.png';
import flagGH from '../../assets/images/flags/gh.png';
import flagGI from '../../assets/images/flags/gi.png';
import flagGL from '../../assets/images/flags/gl.png';
import flagGM from '../../assets/images/flags/gm.png';
import flagGN from '../../assets/images/flags/gn.png';
import flagGP from '../../assets/images/flags/gp.png';
import flagGQ from '../../assets/images/flags/gq.png';
import flagGR from '../../assets/images/flags/gr.png';
import flagGS from '../../assets/images/flags/gs.png';
import flagGT from '../../assets/images/flags/gt.png';
import flagGU from '../../assets/images/flags/gu.png';
import flagGW from '../../assets/images/flags/gw.png';
import flagGY from '../../assets/images/flags/gy.png';
import flagHK from '../../assets/images/flags/hk.png';
import flagHM from '../../assets/images/flags/hm.png';
import flagHN from '../../assets/images/flags/hn.png';
import flagHR from '../../assets/images/flags/hr.png';
import flagHT from '../../assets/images/flags/ht.png';
import flagHU from '../../assets/images/flags/hu.png';
import flagID from '../../assets/images/flags/id.png';
import flagIE from '../../assets/images/flags/ie.png';
import flagIL from '../../assets/images/flags/il.png';
import flagIM from '../../assets/images/flags/im.png';
import flagIN from '../../assets/images/flags/in.png';
import flagIO from '../../assets/images/flags/io.png';
import flagIQ from '../../assets/images/flags/iq.png';
import flagIR from '../../assets/images/flags/ir.png';
import flagIS from '../../assets/images/flags/is.png';
import flagIT from '../../assets/images/flags/it.png';
import flagJE from '../../assets/images/flags/je.png';
import flagJM from '../../assets/images/flags/jm.png';
import flagJO from '../../assets/images/flags/jo.png';
import flagJP from '../../assets/images/flags/jp.png';
import flagKE from '../../assets/images/flags/ke.png';
import flagKG from '../../assets/images/flags/kg.png';
import flagKH from '../../assets/images/flags/kh.png';
import flagKI from '../../assets/images/flags/ki.png';
import flagKM from '../../assets/images/flags/km.png';
import flagKN from '../../assets/images/flags/kn.png';
import flagKP from '../../assets/images/flags/kp.png';
import flagKR from '../../assets/images/flags/kr.png';
import flagKW from '../../assets/images/flags/kw.png';
import flagKY from '../../assets/images/flags/ky.png';
import flagKZ from '../../assets/images/flags/kz.png';
import flagLA from '../../assets/images/flags/la.png';
import flagLB from '../../assets/images/flags/lb.png';
import flagLC from '../../assets/images/flags/lc.png';
import flagLI from '../../assets/images/flags/li.png';
import flagLK from '../../assets/images/flags/lk.png';
import flagLR from '../../assets/images/flags/lr.png';
import flagLS from '../../assets/images/flags/ls.png';
import flagLT from '../../assets/images/flags/lt.png';
import flagLU from '../../assets/images/flags/lu.png';
import flagLV from '../../assets/images/flags/lv.png';
import flagLY from '../../assets/images/flags/ly.png';
import flagMA from '../../assets/images/flags/ma.png';
import flagMC from '../../assets/images/flags/mc.png';
import flagMD from '../../assets/images/flags/md.png';
import flagME from '../../assets/images/flags/me.png';
import flagMF from '../../assets/images/flags/mf.png';
import flagMG from '../../assets/images/flags/mg.png';
import flagMH from '../../assets/images/flags/mh.png';
import flagMK from '../../assets/images/flags/mk.png';
import flagML from '../../assets/images/flags/ml.png';
import flagMM from '../../assets/images/flags/mm.png';
import flagMN from '../../assets/images/flags/mn.png';
import flagMO from '../../assets/images/flags/mo.png';
import flagMP from '../../assets/images/flags/mp.png';
import flagMQ from '../../assets/images/flags/mq.png';
import flagMR from '../../assets/images/flags/mr.png';
import flagMS from '../../assets/images/flags/ms.png';
import flagMT from '../../assets/images/flags/mt.png';
import flagMU from '../../assets/images/flags/mu.png';
import flagMV from '../../assets/images/flags/mv.png';
import flagMW from '../../assets/images/flags/mw.png';
import flagMX from '../../assets/images/flags/mx.png';
import flagMY from '../../assets/images/flags/my.png';
import flagMZ from '../../assets/images/flags/mz.png';
import flagNA from '../../assets/images/flags/na.png';
import flagNC from '../../assets/images/flags/nc.png';
import flagNE from '../../assets/images/flags/ne.png';
import flagNF from '../../assets/images/flags/nf.png';
import flagNG from '../../assets/images/flags/ng.png';
import flagNI from '../../assets/images/flags/ni.png';
import flagNL from '../../assets/images/flags/nl.png';
import flagNO from '../../assets/images/flags/no.png';
import flagNP from '../../assets/images/flags/np.png';
import flagNR from '../../assets/images/flags/nr.png';
import flagNU from '../../assets/images/flags/nu.png';
import flagNZ from '../../assets/images/flags/nz.png';
import flagOM from '../../assets/images/flags/om.png';
import flagPA from '../../assets/images/flags/pa.png';
import flagPE from '../../assets/images/flags/pe.png';
import flagPF from '../../assets/images/flags/pf.png';
import flagPG from '../../assets/images/flags/pg.png';
import flagPH from '../../assets/images/flags/ph.png';
import flagPK from '../../assets/images/flags/pk.png';
import flagPL from '../../assets/images/flags/pl.png';
import flagPM from '../../assets/images/flags/pm.png';
import flagPN from '../../assets/images/flags/pn.png';
import flagPR from '../../assets/images/flags/pr.png';
import flagPS from '../../assets/images/flags/ps.png';
import flagPT from '../../assets/images/flags/pt.png';
import flagPW from '../../assets/images/flags/pw.png';
import flagPY from '../../assets/images/flags/py.png';
import flagQA from '../../assets/images/flags/qa.png';
import flagRE from '../../assets/images/flags/re.png';
import flagRO from '../../assets/images/flags/ro.png';
import flagRS from '../../assets/images/flags/rs.png';
import flagRU from '../../assets/images/flags/ru.png';
import flagRW from '../../assets/images/flags/rw.png';
import flagSA from '../../assets/images/flags/sa.png';
import flagSB from '../../assets/images/flags/sb.png';
import flagSC from '../../assets/images/flags/sc.png';
import flagSD from '../../assets/images/flags/sd.png';
import flagSE from '../../assets/images/flags/se.png';
import flagSG from '../../assets/images/flags/sg.png';
import flagSH from '../../assets/images/flags/sh.png';
import flagSI from '../../assets/images/flags/si.png';
import flagSJ from '../../assets/images/flags/sj.png';
import flagSK from '../../assets/images/flags/sk.png';
import flagSL from '../../assets/images/flags/sl.png';
import flagSM from '../../assets/images/flags/sm.png';
import flagSN from '../../assets/images/flags/sn.png';
import flagSO from '../../assets/images/flags/so.png';
import flagSR from '../../assets/images/flags/sr.png';
import flagSS from '../../assets/images/flags/ss.png';
import flagST from '../../assets/images/flags/st.png';
import flagSV from '../../assets/images/flags/sv.png';
import flagSX from '../../assets/images/flags/sx.png';
import flagSY from '../../assets/images/flags/sy.png';
import flagSZ from '../../assets/images/flags/sz.png';
import flagTC from '../../assets/images/flags/tc.png';
import flagTD from '../../assets/images/flags/td.png';
import flagTF from '../../assets/images/flags/tf.png';
import flagTG from '../../assets/images/flags/tg.png';
import flagTH from '../../assets/images/flags/th.png';
import flagTJ from '../../assets/images/flags/tj.png';
import flagTK from '../../assets/images/flags/tk.png';
import flagTL from '../../assets/images/flags/tl.png';
import flagTM from '../../assets/images/flags/tm.png';
import flagTN from '../../assets/images/flags/tn.png';
import flagTO from '../../assets/images/flags/to.png';
import flagTR from '../../assets/images/flags/tr.png';
import flagTT from '../../assets/images/flags/tt.png';
import flagTV from '../../assets/images/flags/tv.png';
import flagTW from '../../assets/images/flags/tw.png';
import flagTZ from '../../assets/images/flags/tz.png';
import flagUA from '../../assets/images/flags/ua.png';
import flagUG from '../../assets/images/flags/ug.png';
import flagUM from '../../assets/images/flags/um.png';
import flagUS from '../../assets/images/flags/us.png';
import flagUY from '../../assets/images/flags/uy.png';
import flagUZ from '../../assets/images/flags/uz.png';
import flagVA from '../../assets/images/flags/va.png';
import flagVC from '../../assets/images/flags/vc.png';
import flagVE from '../../assets/images/flags/ve.png';
import flagVG from '../../assets/images/flags/vg.png';
import flagVI from '../../assets/images/flags/vi.png';
import flagVN from '../../assets/images/flags/vn.png';
import flagVU from '../../assets/images/flags/vu.png';
import flagWF from '../../assets/images/flags/wf.png';
import flagWS from '../../assets/images/flags/ws.png';
import flagXK from '../../assets/images/flags/xk.png';
import flagYE from '../../assets/images/flags/ye.png';
import flagYT from '../../assets/images/flags/yt.png';
import flagZA from '../../assets/images/flags/za.png';
import flagZM from '../../assets/images/flags/zm.png';
import flagZW from '../../assets/images/flags/zw.png';

export const Country_Images = Object.freeze({
  AC: flagAC,
  AD: flagAD,
  AE: flagAE,
  AF: flagAF,
  AG: flagAG,
  AI: flagAI,
  AL: flagAL,
  AM: flagAM,
  AO: flagAO,
  AR: flagAR,
  AS: flagAS,
  AT: flagAT,
  AU: flagAU,
  AW: flagAW,
  AX: flagAX,
  AZ: flagAZ,
  BA: flagBA,
  BB: flagBB,
  BD: flagBD,
  BE: flagBE,
  BF: flagBF,
  BG: flagBG,
  BH: flagBH,
  BI: flagBI,
  BJ: flagBJ,
  BL: flagBL,
  BM: flagBM,
  BN: flagBN,
  BO: flagBO,
  BR: flagBR,
  BS: flagBS,
  BT: flagBT,
  BV: flagBV,
  BW: flagBW,
  BY: flagBY,
  BZ: flagBZ,
  CA: flagCA,
  CC: flagCC,
  CD: flagCD,
  CF: flagCF,
  CG: flagCG,
  CH: flagCH,
  CI: flagCI,
  CK: flagCK,
  CL: flagCL,
  CM: flagCM,
  CN: flagCN,
  CO: flagCO,
  CR: flagCR,
  CU: flagCU,
  CV: flagCV,
  CW: flagCW,
  CX: flagCX,
  CY: flagCY,
  CZ: flagCZ,
  DE: flagDE,
  DJ: flagDJ,
  DK: flagDK,
  DM: flagDM,
  DO: flagDO,
  DZ: flagDZ,
  EC: flagEC,
  EE: flagEE,
  EG: flagEG,
  ER: flagER,
  ES: flagES,
  ET: flagET,
  EU: flagEU,
  FI: flagFI,
  FJ: flagFJ,
  FK: flagFK,
  FM: flagFM,
  FO: flagFO,
  FR: flagFR,
  GA: flagGA,
  GB: flagGB,
  GD: flagGD,
  GE: flagGE,
  GF: flagGF,
  GG: flagGG,
  GH: flagGH,
  GI: flagGI,
  GL: flagGL,
  GM: flagGM,
  GN: flagGN,
  GP: flagGP,
  GQ: flagGQ,
  GR: flagGR,
  GS: flagGS,
  GT: flagGT,
  GU: flagGU,
  GW: flagGW,
  GY: flagGY,
  HK: flagHK,
  HM: flagHM,
  HN: flagHN,
  HR: flagHR,
  HT: flagHT,
  HU: flagHU,
  ID: flagID,
  IE: flagIE,
  IL: flagIL,
  IM: flagIM,
  IN: flagIN,
  IO: flagIO,
  IQ: flagIQ,
  IR: flagIR,
  IS: flagIS,
  IT: flagIT,
  JE: flagJE,
  JM: flagJM,
  JO: flagJO,
  JP: flagJP,
  KE: flagKE,
  KG: flagKG,
  KH: flagKH,
  KI: flagKI,
  KM: flagKM,
  KN: flagKN,
  KP: flagKP,
  KR: flagKR,
  KW: flagKW,
  KY: flagKY,
  KZ: flagKZ,
  LA: flagLA,
  LB: flagLB,
  LC: flagLC,
  LI: flagLI,
  LK: flagLK,
  LR: flagLR,
  LS: flagLS,
  LT: flagLT,
  LU: flagLU,
  LV: flagLV,
  LY: flagLY,
  MA: flagMA,
  MC: flagMC,
  MD: flagMD,
  ME: flagME,
  MF: flagMF,
  MG: flagMG,
  MH: flagMH,
  MK: flagMK,
  ML: flagML,
  MM: flagMM,
  MN: flagMN,
  MO: flagMO,
  MP: flagMP,
  MQ: flagMQ,
  MR: flagMR,
  MS: flagMS,
  MT: flagMT,
  MU: flagMU,
  MV: flagMV,
  MW: flagMW,
  MX: flagMX,
  MY: flagMY,
  MZ: flagMZ,
  NA: flagNA,
  NC: flagNC,
  NE: flagNE,
  NF: flagNF,
  NG: flagNG,
  NI: flagNI,
  NL: flagNL,
  NO: flagNO,
  NP: flagNP,
  NR: flagNR,
  NU: flagNU,
  NZ: flagNZ,
  OM: flagOM,
  PA: flagPA,
  PE: flagPE,
  PF: flagPF,
  PG: flagPG,
  PH: flagPH,
  PK: flagPK,
  PL: flagPL,
  PM: flagPM,
  PN: flagPN,
  PR: flagPR,
  PS: flagPS,
  PT: flagPT,
  PW: flagPW,
  PY: flagPY,
  QA: flagQA,
  RE: flagRE,
  RO: flagRO,
  RS: flagRS,
  RU: flagRU,
  RW: flagRW,
  SA: flagSA,
  SB: flagSB,
  SC: flagSC,
  SD: flagSD,
  SE: flagSE,
  SG: flagSG,
  SH: flagSH,
  SI: flagSI,
  SJ: flagSJ,
  SK: flagSK,
  SL: flagSL,
  SM: flagSM,
  SN: flagSN,
  SO: flagSO,
  SR: flagSR,
  SS: flagSS,
  ST: flagST,
  SV: flagSV,
  SX: flagSX,
  SY: flagSY,
  SZ: flagSZ,
  TC: flagTC,
  TD: flagTD,
  TF: flagTF,
  TG: flagTG,
  TH: flagTH,
  TJ: flagTJ,
  TK: flagTK,
  TL: flagTL,
  TM: flagTM,
  TN: flagTN,
  TO: flagTO,
  TR: flagTR,
  TT: flagTT,
  TV: flagTV,
  TW: flagTW,
  TZ: flagTZ,
  UA: flagUA,
  UG: flagUG,
  UM: flagUM,
  US: flagUS,
  UY: flagUY,
  UZ: flagUZ,
  VA: flagVA,
  VC: flagVC,
  VE: flagVE,
  VG: flagVG,
  VI: flagVI,
  VN: flagVN,
  VU: flagVU,
  WF: flagWF,
  WS: flagWS,
  XK: flagXK,
  YE: flagYE,
  YT: flagYT,
  ZA: flagZA,
  ZM: flagZM,
  ZW: flagZW,
} satisfies Record<string, ImageSourcePropType>);

export type CountryImageCode = keyof typeof Country_Images;
