import { runReturn, journal } from './testing/vat/pdv_return_runs';
const show=(r:any)=>{const o:any={};for(const k of ['TIP','RBR','BRDOK','DAT_NAL','SA_PDV','BEZ_PDV','OSN18','PDV18','PDV_STP_1','PDV_STI_1','POPDV_STAV','UERR']) o[k]=r[k]?.replace(/\s+"$/,'"'); return JSON.stringify(o);};
const a = await runReturn([journal('20','00701',[
      { konto: '2040', dug: '1250.00', subanal: 'K0001', brdok: 'IF-1', vk: 'Faktura IF-1' },
      { konto: '6120', pot: '1050.00', brdok: 'IF-1' },
      { konto: '4700', pot: '200.00', brdok: 'IF-1' }])], { compiled: true });
console.log(a.error); a.rows.filter(r=>!r.TIP.includes('**')).forEach(r=>console.log(show(r))); console.log(a.diagnostics.join('\n'));
const inv=(brdok:string)=>[{ konto: '5020', dug: '100.00', brdok },{ konto: '2700', dug: '20.00', brdok },{ konto: '4350', pot: '120.00', subanal: 'D0001', brdok, vk: 'Ulazna faktura ' + brdok }];
const b = await runReturn([{ vnal: '40', nalog: '00702', datum: '2024-07-05', lines: inv('05.01') },{ vnal: '40', nalog: '00701', datum: '2024-07-03', lines: inv('B') },{ vnal: '40', nalog: '00703', datum: '2024-07-03', lines: inv('A') }], { compiled: true });
b.rows.filter(r=>!r.TIP.includes('**')).forEach(r=>console.log(show(r)));
const c = await runReturn([journal('80','00901',[{ konto: '8000', dug: '-200.00', brdok: 'KOR-1', vk: 'Korekcija $3.10:3=-200' },{ konto: '8000', pot: '-200.00', brdok: 'KOR-1', vk: 'Korekcija' }])], { compiled: true });
console.log(c.error); c.rows.filter(r=>!r.TIP.includes('**')).forEach(r=>console.log(show(r))); console.log(c.diagnostics.join('\n'));
c.rows.filter(r=>r.POPDV_STAV.includes('3.10')).forEach(r=>console.log(show(r)));
