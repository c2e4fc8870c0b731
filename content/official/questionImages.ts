// Picture map of the imported bank. Written by `npm run content:import`; do not edit.
import type { QuestionImageEntry } from '../../src/tests/questionTypes';

const P0 = require('./questions_images/ab/t01-q02.webp');
const P1 = require('./questions_images/ab/t01-q03.webp');
const P2 = require('./questions_images/ab/t01-q04.webp');
const P3 = require('./questions_images/ab/t01-q05.webp');
const P4 = require('./questions_images/ab/t01-q08.webp');
const P5 = require('./questions_images/ab/t01-q09.webp');
const P6 = require('./questions_images/ab/t01-q10.webp');
const P7 = require('./questions_images/ab/t01-q11.webp');
const P8 = require('./questions_images/ab/t01-q12.webp');
const P9 = require('./questions_images/ab/t01-q13.webp');
const P10 = require('./questions_images/ab/t01-q14.webp');
const P11 = require('./questions_images/ab/t01-q15.webp');
const P12 = require('./questions_images/ab/t01-q16.webp');
const P13 = require('./questions_images/ab/t02-q01.webp');
const P14 = require('./questions_images/ab/t02-q02.webp');
const P15 = require('./questions_images/ab/t02-q03.webp');
const P16 = require('./questions_images/ab/t02-q04.webp');
const P17 = require('./questions_images/ab/t02-q05.webp');
const P18 = require('./questions_images/ab/t02-q06.jpg');
const P19 = require('./questions_images/ab/t02-q07.webp');
const P20 = require('./questions_images/ab/t02-q08.webp');
const P21 = require('./questions_images/ab/t02-q09.webp');
const P22 = require('./questions_images/ab/t02-q11.webp');
const P23 = require('./questions_images/ab/t02-q12.webp');
const P24 = require('./questions_images/ab/t02-q13.webp');
const P25 = require('./questions_images/ab/t02-q14.webp');
const P26 = require('./questions_images/ab/t02-q15.webp');
const P27 = require('./questions_images/ab/t02-q16.webp');
const P28 = require('./questions_images/ab/t03-q01.webp');
const P29 = require('./questions_images/ab/t03-q02.webp');
const P30 = require('./questions_images/ab/t03-q03.webp');
const P31 = require('./questions_images/ab/t03-q04.webp');
const P32 = require('./questions_images/ab/t03-q05.webp');
const P33 = require('./questions_images/ab/t03-q06.webp');
const P34 = require('./questions_images/ab/t03-q08.webp');
const P35 = require('./questions_images/ab/t03-q09.webp');
const P36 = require('./questions_images/ab/t03-q10.webp');
const P37 = require('./questions_images/ab/t03-q12.webp');
const P38 = require('./questions_images/ab/t03-q13.webp');
const P39 = require('./questions_images/ab/t03-q14.webp');
const P40 = require('./questions_images/ab/t03-q15.webp');
const P41 = require('./questions_images/ab/t03-q16.webp');
const P42 = require('./questions_images/ab/t04-q01.webp');
const P43 = require('./questions_images/ab/t04-q02.webp');
const P44 = require('./questions_images/ab/t04-q03.webp');
const P45 = require('./questions_images/ab/t04-q04.webp');
const P46 = require('./questions_images/ab/t04-q06.webp');
const P47 = require('./questions_images/ab/t04-q07.webp');
const P48 = require('./questions_images/ab/t04-q08.webp');
const P49 = require('./questions_images/ab/t04-q09.webp');
const P50 = require('./questions_images/ab/t04-q11.webp');
const P51 = require('./questions_images/ab/t04-q12.webp');
const P52 = require('./questions_images/ab/t04-q13.webp');
const P53 = require('./questions_images/ab/t04-q14.webp');
const P54 = require('./questions_images/ab/t04-q15.webp');
const P55 = require('./questions_images/ab/t05-q01.webp');
const P56 = require('./questions_images/ab/t05-q02.webp');
const P57 = require('./questions_images/ab/t05-q03.webp');
const P58 = require('./questions_images/ab/t05-q04.webp');
const P59 = require('./questions_images/ab/t05-q05.webp');
const P60 = require('./questions_images/ab/t05-q07.webp');
const P61 = require('./questions_images/ab/t05-q08.webp');
const P62 = require('./questions_images/ab/t05-q09.webp');
const P63 = require('./questions_images/ab/t05-q10.webp');
const P64 = require('./questions_images/ab/t05-q11.webp');
const P65 = require('./questions_images/ab/t05-q12.webp');
const P66 = require('./questions_images/ab/t05-q13.webp');
const P67 = require('./questions_images/ab/t05-q14.webp');
const P68 = require('./questions_images/ab/t05-q15.webp');
const P69 = require('./questions_images/ab/t05-q16.webp');
const P70 = require('./questions_images/ab/t05-q20.webp');
const P71 = require('./questions_images/ab/t06-q02.webp');
const P72 = require('./questions_images/ab/t06-q03.webp');
const P73 = require('./questions_images/ab/t06-q04.webp');
const P74 = require('./questions_images/ab/t06-q05.webp');
const P75 = require('./questions_images/ab/t06-q07.webp');
const P76 = require('./questions_images/ab/t06-q08.webp');
const P77 = require('./questions_images/ab/t06-q09.webp');
const P78 = require('./questions_images/ab/t06-q10.webp');
const P79 = require('./questions_images/ab/t06-q11.webp');
const P80 = require('./questions_images/ab/t06-q12.webp');
const P81 = require('./questions_images/ab/t06-q13.jpg');
const P82 = require('./questions_images/ab/t06-q14.webp');
const P83 = require('./questions_images/ab/t06-q15.webp');
const P84 = require('./questions_images/ab/t06-q19.webp');
const P85 = require('./questions_images/ab/t07-q02.webp');
const P86 = require('./questions_images/ab/t07-q03.webp');
const P87 = require('./questions_images/ab/t07-q04.webp');
const P88 = require('./questions_images/ab/t07-q05.webp');
const P89 = require('./questions_images/ab/t07-q06.webp');
const P90 = require('./questions_images/ab/t07-q08.webp');
const P91 = require('./questions_images/ab/t07-q09.webp');
const P92 = require('./questions_images/ab/t07-q11.webp');
const P93 = require('./questions_images/ab/t07-q12.webp');
const P94 = require('./questions_images/ab/t07-q13.webp');
const P95 = require('./questions_images/ab/t07-q14.webp');
const P96 = require('./questions_images/ab/t07-q15.webp');
const P97 = require('./questions_images/ab/t07-q17.webp');
const P98 = require('./questions_images/ab/t08-q02.webp');
const P99 = require('./questions_images/ab/t08-q03.webp');
const P100 = require('./questions_images/ab/t08-q04.webp');
const P101 = require('./questions_images/ab/t08-q05.webp');
const P102 = require('./questions_images/ab/t08-q06.webp');
const P103 = require('./questions_images/ab/t08-q07.webp');
const P104 = require('./questions_images/ab/t08-q08.webp');
const P105 = require('./questions_images/ab/t08-q09.webp');
const P106 = require('./questions_images/ab/t08-q10.webp');
const P107 = require('./questions_images/ab/t08-q11.webp');
const P108 = require('./questions_images/ab/t08-q12.webp');
const P109 = require('./questions_images/ab/t08-q13.webp');
const P110 = require('./questions_images/ab/t08-q14.webp');
const P111 = require('./questions_images/ab/t08-q15.webp');
const P112 = require('./questions_images/ab/t09-q02.webp');
const P113 = require('./questions_images/ab/t09-q03.webp');
const P114 = require('./questions_images/ab/t09-q04.webp');
const P115 = require('./questions_images/ab/t09-q05.webp');
const P116 = require('./questions_images/ab/t09-q06.webp');
const P117 = require('./questions_images/ab/t09-q08.webp');
const P118 = require('./questions_images/ab/t09-q09.webp');
const P119 = require('./questions_images/ab/t09-q10.webp');
const P120 = require('./questions_images/ab/t09-q11.webp');
const P121 = require('./questions_images/ab/t09-q12.webp');
const P122 = require('./questions_images/ab/t09-q14.webp');
const P123 = require('./questions_images/ab/t09-q19.webp');
const P124 = require('./questions_images/ab/t10-q01.webp');
const P125 = require('./questions_images/ab/t10-q02.webp');
const P126 = require('./questions_images/ab/t10-q03.webp');
const P127 = require('./questions_images/ab/t10-q04.webp');
const P128 = require('./questions_images/ab/t10-q05.webp');
const P129 = require('./questions_images/ab/t10-q06.webp');
const P130 = require('./questions_images/ab/t10-q07.webp');
const P131 = require('./questions_images/ab/t10-q09.webp');
const P132 = require('./questions_images/ab/t10-q11.webp');
const P133 = require('./questions_images/ab/t10-q13.webp');
const P134 = require('./questions_images/ab/t10-q14.webp');
const P135 = require('./questions_images/ab/t10-q15.webp');
const P136 = require('./questions_images/ab/t10-q16.webp');
const P137 = require('./questions_images/ab/t11-q02.webp');
const P138 = require('./questions_images/ab/t11-q03.webp');
const P139 = require('./questions_images/ab/t11-q04.webp');
const P140 = require('./questions_images/ab/t11-q05.webp');
const P141 = require('./questions_images/ab/t11-q07.webp');
const P142 = require('./questions_images/ab/t11-q08.webp');
const P143 = require('./questions_images/ab/t11-q09.webp');
const P144 = require('./questions_images/ab/t11-q12.webp');
const P145 = require('./questions_images/ab/t11-q13.webp');
const P146 = require('./questions_images/ab/t11-q14.webp');
const P147 = require('./questions_images/ab/t11-q15.webp');
const P148 = require('./questions_images/ab/t11-q19.webp');
const P149 = require('./questions_images/ab/t12-q02.webp');
const P150 = require('./questions_images/ab/t12-q03.webp');
const P151 = require('./questions_images/ab/t12-q04.webp');
const P152 = require('./questions_images/ab/t12-q05.webp');
const P153 = require('./questions_images/ab/t12-q07.webp');
const P154 = require('./questions_images/ab/t12-q08.webp');
const P155 = require('./questions_images/ab/t12-q09.webp');
const P156 = require('./questions_images/ab/t12-q10.webp');
const P157 = require('./questions_images/ab/t12-q11.webp');
const P158 = require('./questions_images/ab/t12-q12.webp');
const P159 = require('./questions_images/ab/t12-q13.webp');
const P160 = require('./questions_images/ab/t12-q14.webp');
const P161 = require('./questions_images/ab/t12-q15.webp');
const P162 = require('./questions_images/ab/t12-q19.webp');
const P163 = require('./questions_images/ab/t13-q01.webp');
const P164 = require('./questions_images/ab/t13-q02.webp');
const P165 = require('./questions_images/ab/t13-q03.webp');
const P166 = require('./questions_images/ab/t13-q04.webp');
const P167 = require('./questions_images/ab/t13-q05.webp');
const P168 = require('./questions_images/ab/t13-q06.webp');
const P169 = require('./questions_images/ab/t13-q08.webp');
const P170 = require('./questions_images/ab/t13-q09.webp');
const P171 = require('./questions_images/ab/t13-q10.webp');
const P172 = require('./questions_images/ab/t13-q11.webp');
const P173 = require('./questions_images/ab/t13-q12.webp');
const P174 = require('./questions_images/ab/t13-q13.webp');
const P175 = require('./questions_images/ab/t13-q14.webp');
const P176 = require('./questions_images/ab/t13-q15.webp');
const P177 = require('./questions_images/ab/t13-q16.webp');
const P178 = require('./questions_images/ab/t14-q02.webp');
const P179 = require('./questions_images/ab/t14-q03.webp');
const P180 = require('./questions_images/ab/t14-q04.webp');
const P181 = require('./questions_images/ab/t14-q05.webp');
const P182 = require('./questions_images/ab/t14-q06.webp');
const P183 = require('./questions_images/ab/t14-q07.webp');
const P184 = require('./questions_images/ab/t14-q08.webp');
const P185 = require('./questions_images/ab/t14-q09.webp');
const P186 = require('./questions_images/ab/t14-q11.webp');
const P187 = require('./questions_images/ab/t14-q12.webp');
const P188 = require('./questions_images/ab/t14-q13.webp');
const P189 = require('./questions_images/ab/t14-q14.webp');
const P190 = require('./questions_images/ab/t14-q15.webp');
const P191 = require('./questions_images/ab/t14-q16.webp');
const P192 = require('./questions_images/ab/t15-q02.webp');
const P193 = require('./questions_images/ab/t15-q03.webp');
const P194 = require('./questions_images/ab/t15-q04.webp');
const P195 = require('./questions_images/ab/t15-q05.webp');
const P196 = require('./questions_images/ab/t15-q06.webp');
const P197 = require('./questions_images/ab/t15-q07.webp');
const P198 = require('./questions_images/ab/t15-q08.webp');
const P199 = require('./questions_images/ab/t15-q09.webp');
const P200 = require('./questions_images/ab/t15-q12.webp');
const P201 = require('./questions_images/ab/t15-q13.webp');
const P202 = require('./questions_images/ab/t15-q14.webp');
const P203 = require('./questions_images/ab/t15-q15.webp');
const P204 = require('./questions_images/ab/t15-q16.webp');
const P205 = require('./questions_images/ab/t16-q02.webp');
const P206 = require('./questions_images/ab/t16-q03.webp');
const P207 = require('./questions_images/ab/t16-q04.webp');
const P208 = require('./questions_images/ab/t16-q05.webp');
const P209 = require('./questions_images/ab/t16-q06.webp');
const P210 = require('./questions_images/ab/t16-q08.webp');
const P211 = require('./questions_images/ab/t16-q09.webp');
const P212 = require('./questions_images/ab/t16-q10.webp');
const P213 = require('./questions_images/ab/t16-q11.webp');
const P214 = require('./questions_images/ab/t16-q12.webp');
const P215 = require('./questions_images/ab/t16-q13.webp');
const P216 = require('./questions_images/ab/t16-q14.webp');
const P217 = require('./questions_images/ab/t16-q15.webp');
const P218 = require('./questions_images/ab/t16-q16.webp');
const P219 = require('./questions_images/ab/t16-q19.webp');
const P220 = require('./questions_images/ab/t17-q02.webp');
const P221 = require('./questions_images/ab/t17-q03.webp');
const P222 = require('./questions_images/ab/t17-q04.webp');
const P223 = require('./questions_images/ab/t17-q05.webp');
const P224 = require('./questions_images/ab/t17-q06.webp');
const P225 = require('./questions_images/ab/t17-q07.webp');
const P226 = require('./questions_images/ab/t17-q08.webp');
const P227 = require('./questions_images/ab/t17-q09.webp');
const P228 = require('./questions_images/ab/t17-q11.webp');
const P229 = require('./questions_images/ab/t17-q12.webp');
const P230 = require('./questions_images/ab/t17-q13.webp');
const P231 = require('./questions_images/ab/t17-q14.webp');
const P232 = require('./questions_images/ab/t17-q15.webp');
const P233 = require('./questions_images/ab/t17-q16.webp');
const P234 = require('./questions_images/ab/t18-q02.webp');
const P235 = require('./questions_images/ab/t18-q03.webp');
const P236 = require('./questions_images/ab/t18-q04.webp');
const P237 = require('./questions_images/ab/t18-q05.webp');
const P238 = require('./questions_images/ab/t18-q06.webp');
const P239 = require('./questions_images/ab/t18-q07.webp');
const P240 = require('./questions_images/ab/t18-q08.webp');
const P241 = require('./questions_images/ab/t18-q09.webp');
const P242 = require('./questions_images/ab/t18-q11.webp');
const P243 = require('./questions_images/ab/t18-q12.webp');
const P244 = require('./questions_images/ab/t18-q13.webp');
const P245 = require('./questions_images/ab/t18-q14.webp');
const P246 = require('./questions_images/ab/t18-q15.webp');
const P247 = require('./questions_images/ab/t18-q16.webp');
const P248 = require('./questions_images/ab/t19-q02.webp');
const P249 = require('./questions_images/ab/t19-q03.webp');
const P250 = require('./questions_images/ab/t19-q04.webp');
const P251 = require('./questions_images/ab/t19-q06.webp');
const P252 = require('./questions_images/ab/t19-q08.webp');
const P253 = require('./questions_images/ab/t19-q09.webp');
const P254 = require('./questions_images/ab/t19-q10.webp');
const P255 = require('./questions_images/ab/t19-q11.webp');
const P256 = require('./questions_images/ab/t19-q12.webp');
const P257 = require('./questions_images/ab/t19-q13.webp');
const P258 = require('./questions_images/ab/t19-q14.webp');
const P259 = require('./questions_images/ab/t19-q16.webp');
const P260 = require('./questions_images/ab/t20-q02.webp');
const P261 = require('./questions_images/ab/t20-q03.webp');
const P262 = require('./questions_images/ab/t20-q04.webp');
const P263 = require('./questions_images/ab/t20-q06.webp');
const P264 = require('./questions_images/ab/t20-q07.webp');
const P265 = require('./questions_images/ab/t20-q08.webp');
const P266 = require('./questions_images/ab/t20-q09.webp');
const P267 = require('./questions_images/ab/t20-q10.webp');
const P268 = require('./questions_images/ab/t20-q11.webp');
const P269 = require('./questions_images/ab/t20-q12.webp');
const P270 = require('./questions_images/ab/t20-q13.webp');
const P271 = require('./questions_images/ab/t20-q14.webp');
const P272 = require('./questions_images/ab/t20-q15.webp');
const P273 = require('./questions_images/ab/t20-q16.webp');
const P274 = require('./questions_images/ab/t21-q02.webp');
const P275 = require('./questions_images/ab/t21-q03.webp');
const P276 = require('./questions_images/ab/t21-q04.webp');
const P277 = require('./questions_images/ab/t21-q05.webp');
const P278 = require('./questions_images/ab/t21-q06.webp');
const P279 = require('./questions_images/ab/t21-q07.webp');
const P280 = require('./questions_images/ab/t21-q08.webp');
const P281 = require('./questions_images/ab/t21-q10.webp');
const P282 = require('./questions_images/ab/t21-q11.webp');
const P283 = require('./questions_images/ab/t21-q12.webp');
const P284 = require('./questions_images/ab/t21-q13.webp');
const P285 = require('./questions_images/ab/t21-q14.webp');
const P286 = require('./questions_images/ab/t21-q15.webp');
const P287 = require('./questions_images/ab/t21-q17.webp');
const P288 = require('./questions_images/ab/t21-q19.webp');
const P289 = require('./questions_images/ab/t22-q01.webp');
const P290 = require('./questions_images/ab/t22-q03.webp');
const P291 = require('./questions_images/ab/t22-q04.webp');
const P292 = require('./questions_images/ab/t22-q06.webp');
const P293 = require('./questions_images/ab/t22-q07.webp');
const P294 = require('./questions_images/ab/t22-q08.webp');
const P295 = require('./questions_images/ab/t22-q09.webp');
const P296 = require('./questions_images/ab/t22-q12.webp');
const P297 = require('./questions_images/ab/t22-q13.webp');
const P298 = require('./questions_images/ab/t22-q14.webp');
const P299 = require('./questions_images/ab/t22-q15.webp');
const P300 = require('./questions_images/ab/t23-q01.webp');
const P301 = require('./questions_images/ab/t23-q02.webp');
const P302 = require('./questions_images/ab/t23-q03.webp');
const P303 = require('./questions_images/ab/t23-q04.webp');
const P304 = require('./questions_images/ab/t23-q05.webp');
const P305 = require('./questions_images/ab/t23-q06.webp');
const P306 = require('./questions_images/ab/t23-q08.webp');
const P307 = require('./questions_images/ab/t23-q09.webp');
const P308 = require('./questions_images/ab/t23-q10.webp');
const P309 = require('./questions_images/ab/t23-q11.webp');
const P310 = require('./questions_images/ab/t23-q12.webp');
const P311 = require('./questions_images/ab/t23-q13.webp');
const P312 = require('./questions_images/ab/t23-q14.webp');
const P313 = require('./questions_images/ab/t23-q15.webp');
const P314 = require('./questions_images/ab/t23-q16.webp');
const P315 = require('./questions_images/ab/t24-q02.webp');
const P316 = require('./questions_images/ab/t24-q03.webp');
const P317 = require('./questions_images/ab/t24-q04.webp');
const P318 = require('./questions_images/ab/t24-q05.webp');
const P319 = require('./questions_images/ab/t24-q07.webp');
const P320 = require('./questions_images/ab/t24-q08.webp');
const P321 = require('./questions_images/ab/t24-q09.webp');
const P322 = require('./questions_images/ab/t24-q10.webp');
const P323 = require('./questions_images/ab/t24-q11.webp');
const P324 = require('./questions_images/ab/t24-q13.webp');
const P325 = require('./questions_images/ab/t24-q14.webp');
const P326 = require('./questions_images/ab/t24-q15.webp');
const P327 = require('./questions_images/ab/t24-q16.webp');
const P328 = require('./questions_images/ab/t25-q01.webp');
const P329 = require('./questions_images/ab/t25-q02.webp');
const P330 = require('./questions_images/ab/t25-q03.webp');
const P331 = require('./questions_images/ab/t25-q04.webp');
const P332 = require('./questions_images/ab/t25-q05.webp');
const P333 = require('./questions_images/ab/t25-q06.webp');
const P334 = require('./questions_images/ab/t25-q07.webp');
const P335 = require('./questions_images/ab/t25-q08.webp');
const P336 = require('./questions_images/ab/t25-q09.webp');
const P337 = require('./questions_images/ab/t25-q11.webp');
const P338 = require('./questions_images/ab/t25-q12.webp');
const P339 = require('./questions_images/ab/t25-q14.webp');
const P340 = require('./questions_images/ab/t25-q15.webp');
const P341 = require('./questions_images/ab/t25-q16.webp');
const P342 = require('./questions_images/ab/t26-q01.webp');
const P343 = require('./questions_images/ab/t26-q02.webp');
const P344 = require('./questions_images/ab/t26-q03.webp');
const P345 = require('./questions_images/ab/t26-q05.webp');
const P346 = require('./questions_images/ab/t26-q07.webp');
const P347 = require('./questions_images/ab/t26-q08.webp');
const P348 = require('./questions_images/ab/t26-q09.webp');
const P349 = require('./questions_images/ab/t26-q10.webp');
const P350 = require('./questions_images/ab/t26-q12.webp');
const P351 = require('./questions_images/ab/t26-q13.webp');
const P352 = require('./questions_images/ab/t26-q14.webp');
const P353 = require('./questions_images/ab/t26-q15.webp');
const P354 = require('./questions_images/ab/t26-q17.webp');
const P355 = require('./questions_images/ab/t27-q02.webp');
const P356 = require('./questions_images/ab/t27-q03.webp');
const P357 = require('./questions_images/ab/t27-q04.webp');
const P358 = require('./questions_images/ab/t27-q05.webp');
const P359 = require('./questions_images/ab/t27-q07.webp');
const P360 = require('./questions_images/ab/t27-q08.webp');
const P361 = require('./questions_images/ab/t27-q09.webp');
const P362 = require('./questions_images/ab/t27-q10.webp');
const P363 = require('./questions_images/ab/t27-q12.webp');
const P364 = require('./questions_images/ab/t27-q13.webp');
const P365 = require('./questions_images/ab/t27-q14.webp');
const P366 = require('./questions_images/ab/t27-q15.webp');
const P367 = require('./questions_images/ab/t27-q16.webp');
const P368 = require('./questions_images/ab/t27-q20.webp');
const P369 = require('./questions_images/ab/t28-q02.webp');
const P370 = require('./questions_images/ab/t28-q03.webp');
const P371 = require('./questions_images/ab/t28-q04.webp');
const P372 = require('./questions_images/ab/t28-q05.webp');
const P373 = require('./questions_images/ab/t28-q06.webp');
const P374 = require('./questions_images/ab/t28-q08.webp');
const P375 = require('./questions_images/ab/t28-q09.webp');
const P376 = require('./questions_images/ab/t28-q10.webp');
const P377 = require('./questions_images/ab/t28-q11.webp');
const P378 = require('./questions_images/ab/t28-q12.webp');
const P379 = require('./questions_images/ab/t28-q13.webp');
const P380 = require('./questions_images/ab/t28-q14.webp');
const P381 = require('./questions_images/ab/t28-q15.webp');
const P382 = require('./questions_images/ab/t28-q16.webp');
const P383 = require('./questions_images/ab/t29-q02.webp');
const P384 = require('./questions_images/ab/t29-q03.webp');
const P385 = require('./questions_images/ab/t29-q04.webp');
const P386 = require('./questions_images/ab/t29-q05.webp');
const P387 = require('./questions_images/ab/t29-q06.webp');
const P388 = require('./questions_images/ab/t29-q08.webp');
const P389 = require('./questions_images/ab/t29-q09.webp');
const P390 = require('./questions_images/ab/t29-q10.webp');
const P391 = require('./questions_images/ab/t29-q11.webp');
const P392 = require('./questions_images/ab/t29-q12.webp');
const P393 = require('./questions_images/ab/t29-q13.webp');
const P394 = require('./questions_images/ab/t29-q14.webp');
const P395 = require('./questions_images/ab/t29-q15.webp');
const P396 = require('./questions_images/ab/t29-q16.webp');
const P397 = require('./questions_images/ab/t30-q01.webp');
const P398 = require('./questions_images/ab/t30-q03.webp');
const P399 = require('./questions_images/ab/t30-q04.webp');
const P400 = require('./questions_images/ab/t30-q05.webp');
const P401 = require('./questions_images/ab/t30-q06.webp');
const P402 = require('./questions_images/ab/t30-q08.webp');
const P403 = require('./questions_images/ab/t30-q09.webp');
const P404 = require('./questions_images/ab/t30-q10.webp');
const P405 = require('./questions_images/ab/t30-q12.webp');
const P406 = require('./questions_images/ab/t30-q13.webp');
const P407 = require('./questions_images/ab/t30-q14.webp');
const P408 = require('./questions_images/ab/t30-q15.webp');
const P409 = require('./questions_images/ab/t31-q02.webp');
const P410 = require('./questions_images/ab/t31-q03.webp');
const P411 = require('./questions_images/ab/t31-q04.webp');
const P412 = require('./questions_images/ab/t31-q06.webp');
const P413 = require('./questions_images/ab/t31-q07.webp');
const P414 = require('./questions_images/ab/t31-q08.webp');
const P415 = require('./questions_images/ab/t31-q09.webp');
const P416 = require('./questions_images/ab/t31-q11.webp');
const P417 = require('./questions_images/ab/t31-q12.webp');
const P418 = require('./questions_images/ab/t31-q13.webp');
const P419 = require('./questions_images/ab/t31-q14.webp');
const P420 = require('./questions_images/ab/t31-q15.webp');
const P421 = require('./questions_images/ab/t31-q16.webp');
const P422 = require('./questions_images/ab/t32-q02.webp');
const P423 = require('./questions_images/ab/t32-q03.webp');
const P424 = require('./questions_images/ab/t32-q04.webp');
const P425 = require('./questions_images/ab/t32-q05.webp');
const P426 = require('./questions_images/ab/t32-q06.webp');
const P427 = require('./questions_images/ab/t32-q07.webp');
const P428 = require('./questions_images/ab/t32-q09.webp');
const P429 = require('./questions_images/ab/t32-q12.webp');
const P430 = require('./questions_images/ab/t32-q13.webp');
const P431 = require('./questions_images/ab/t32-q14.webp');
const P432 = require('./questions_images/ab/t32-q15.webp');
const P433 = require('./questions_images/ab/t32-q19.webp');
const P434 = require('./questions_images/ab/t33-q01.webp');
const P435 = require('./questions_images/ab/t33-q02.webp');
const P436 = require('./questions_images/ab/t33-q03.webp');
const P437 = require('./questions_images/ab/t33-q04.webp');
const P438 = require('./questions_images/ab/t33-q05.webp');
const P439 = require('./questions_images/ab/t33-q08.webp');
const P440 = require('./questions_images/ab/t33-q09.webp');
const P441 = require('./questions_images/ab/t33-q11.webp');
const P442 = require('./questions_images/ab/t33-q12.webp');
const P443 = require('./questions_images/ab/t33-q13.webp');
const P444 = require('./questions_images/ab/t33-q14.webp');
const P445 = require('./questions_images/ab/t33-q15.webp');
const P446 = require('./questions_images/ab/t33-q16.webp');
const P447 = require('./questions_images/ab/t34-q01.webp');
const P448 = require('./questions_images/ab/t34-q02.webp');
const P449 = require('./questions_images/ab/t34-q03.webp');
const P450 = require('./questions_images/ab/t34-q04.webp');
const P451 = require('./questions_images/ab/t34-q05.webp');
const P452 = require('./questions_images/ab/t34-q06.webp');
const P453 = require('./questions_images/ab/t34-q08.webp');
const P454 = require('./questions_images/ab/t34-q09.webp');
const P455 = require('./questions_images/ab/t34-q10.webp');
const P456 = require('./questions_images/ab/t34-q11.webp');
const P457 = require('./questions_images/ab/t34-q12.webp');
const P458 = require('./questions_images/ab/t34-q13.webp');
const P459 = require('./questions_images/ab/t34-q14.webp');
const P460 = require('./questions_images/ab/t34-q15.webp');
const P461 = require('./questions_images/ab/t34-q19.webp');
const P462 = require('./questions_images/ab/t35-q02.webp');
const P463 = require('./questions_images/ab/t35-q03.webp');
const P464 = require('./questions_images/ab/t35-q04.webp');
const P465 = require('./questions_images/ab/t35-q05.webp');
const P466 = require('./questions_images/ab/t35-q07.webp');
const P467 = require('./questions_images/ab/t35-q08.webp');
const P468 = require('./questions_images/ab/t35-q10.webp');
const P469 = require('./questions_images/ab/t35-q11.webp');
const P470 = require('./questions_images/ab/t35-q12.webp');
const P471 = require('./questions_images/ab/t35-q13.webp');
const P472 = require('./questions_images/ab/t35-q14.webp');
const P473 = require('./questions_images/ab/t35-q15.webp');
const P474 = require('./questions_images/ab/t36-q02.webp');
const P475 = require('./questions_images/ab/t36-q03.webp');
const P476 = require('./questions_images/ab/t36-q04.webp');
const P477 = require('./questions_images/ab/t36-q05.webp');
const P478 = require('./questions_images/ab/t36-q06.webp');
const P479 = require('./questions_images/ab/t36-q07.webp');
const P480 = require('./questions_images/ab/t36-q08.webp');
const P481 = require('./questions_images/ab/t36-q12.webp');
const P482 = require('./questions_images/ab/t36-q13.webp');
const P483 = require('./questions_images/ab/t36-q14.webp');
const P484 = require('./questions_images/ab/t36-q15.webp');
const P485 = require('./questions_images/ab/t36-q16.webp');
const P486 = require('./questions_images/ab/t37-q02.webp');
const P487 = require('./questions_images/ab/t37-q03.webp');
const P488 = require('./questions_images/ab/t37-q04.webp');
const P489 = require('./questions_images/ab/t37-q05.webp');
const P490 = require('./questions_images/ab/t37-q06.webp');
const P491 = require('./questions_images/ab/t37-q07.webp');
const P492 = require('./questions_images/ab/t37-q08.webp');
const P493 = require('./questions_images/ab/t37-q09.webp');
const P494 = require('./questions_images/ab/t37-q10.webp');
const P495 = require('./questions_images/ab/t37-q12.webp');
const P496 = require('./questions_images/ab/t37-q13.webp');
const P497 = require('./questions_images/ab/t37-q14.webp');
const P498 = require('./questions_images/ab/t37-q15.webp');
const P499 = require('./questions_images/ab/t38-q02.webp');
const P500 = require('./questions_images/ab/t38-q03.webp');
const P501 = require('./questions_images/ab/t38-q04.webp');
const P502 = require('./questions_images/ab/t38-q05.webp');
const P503 = require('./questions_images/ab/t38-q07.webp');
const P504 = require('./questions_images/ab/t38-q08.webp');
const P505 = require('./questions_images/ab/t38-q09.webp');
const P506 = require('./questions_images/ab/t38-q10.webp');
const P507 = require('./questions_images/ab/t38-q11.webp');
const P508 = require('./questions_images/ab/t38-q12.webp');
const P509 = require('./questions_images/ab/t38-q13.webp');
const P510 = require('./questions_images/ab/t38-q14.webp');
const P511 = require('./questions_images/ab/t38-q15.webp');
const P512 = require('./questions_images/ab/t39-q02.webp');
const P513 = require('./questions_images/ab/t39-q03.webp');
const P514 = require('./questions_images/ab/t39-q04.webp');
const P515 = require('./questions_images/ab/t39-q05.webp');
const P516 = require('./questions_images/ab/t39-q06.webp');
const P517 = require('./questions_images/ab/t39-q08.webp');
const P518 = require('./questions_images/ab/t39-q09.webp');
const P519 = require('./questions_images/ab/t39-q10.webp');
const P520 = require('./questions_images/ab/t39-q11.jpg');
const P521 = require('./questions_images/ab/t39-q12.webp');
const P522 = require('./questions_images/ab/t39-q13.webp');
const P523 = require('./questions_images/ab/t39-q14.webp');
const P524 = require('./questions_images/ab/t39-q15.webp');
const P525 = require('./questions_images/ab/t39-q16.webp');
const P526 = require('./questions_images/ab/t40-q02.webp');
const P527 = require('./questions_images/ab/t40-q03.webp');
const P528 = require('./questions_images/ab/t40-q04.webp');
const P529 = require('./questions_images/ab/t40-q05.webp');
const P530 = require('./questions_images/ab/t40-q06.webp');
const P531 = require('./questions_images/ab/t40-q07.webp');
const P532 = require('./questions_images/ab/t40-q08.webp');
const P533 = require('./questions_images/ab/t40-q09.webp');
const P534 = require('./questions_images/ab/t40-q10.webp');
const P535 = require('./questions_images/ab/t40-q11.webp');
const P536 = require('./questions_images/ab/t40-q12.webp');
const P537 = require('./questions_images/ab/t40-q13.webp');
const P538 = require('./questions_images/ab/t40-q14.webp');
const P539 = require('./questions_images/ab/t40-q15.webp');
const P540 = require('./questions_images/ab/t40-q16.webp');
const P541 = require('./questions_images/cd/t01-q02.webp');
const P542 = require('./questions_images/cd/t01-q03.webp');
const P543 = require('./questions_images/cd/t01-q04.webp');
const P544 = require('./questions_images/cd/t01-q05.webp');
const P545 = require('./questions_images/cd/t01-q08.webp');
const P546 = require('./questions_images/cd/t01-q09.webp');
const P547 = require('./questions_images/cd/t01-q10.webp');
const P548 = require('./questions_images/cd/t01-q11.webp');
const P549 = require('./questions_images/cd/t01-q12.webp');
const P550 = require('./questions_images/cd/t01-q13.webp');
const P551 = require('./questions_images/cd/t01-q14.webp');
const P552 = require('./questions_images/cd/t01-q15.webp');
const P553 = require('./questions_images/cd/t02-q02.webp');
const P554 = require('./questions_images/cd/t02-q03.webp');
const P555 = require('./questions_images/cd/t02-q05.webp');
const P556 = require('./questions_images/cd/t02-q06.jpg');
const P557 = require('./questions_images/cd/t02-q07.webp');
const P558 = require('./questions_images/cd/t02-q08.webp');
const P559 = require('./questions_images/cd/t02-q09.webp');
const P560 = require('./questions_images/cd/t02-q11.webp');
const P561 = require('./questions_images/cd/t02-q12.webp');
const P562 = require('./questions_images/cd/t02-q13.webp');
const P563 = require('./questions_images/cd/t02-q14.webp');
const P564 = require('./questions_images/cd/t02-q15.webp');
const P565 = require('./questions_images/cd/t02-q16.webp');
const P566 = require('./questions_images/cd/t03-q01.webp');
const P567 = require('./questions_images/cd/t03-q02.webp');
const P568 = require('./questions_images/cd/t03-q03.webp');
const P569 = require('./questions_images/cd/t03-q05.webp');
const P570 = require('./questions_images/cd/t03-q06.webp');
const P571 = require('./questions_images/cd/t03-q08.webp');
const P572 = require('./questions_images/cd/t03-q09.webp');
const P573 = require('./questions_images/cd/t03-q10.webp');
const P574 = require('./questions_images/cd/t03-q12.webp');
const P575 = require('./questions_images/cd/t03-q13.webp');
const P576 = require('./questions_images/cd/t03-q14.webp');
const P577 = require('./questions_images/cd/t03-q15.webp');
const P578 = require('./questions_images/cd/t04-q02.webp');
const P579 = require('./questions_images/cd/t04-q04.webp');
const P580 = require('./questions_images/cd/t04-q07.webp');
const P581 = require('./questions_images/cd/t04-q09.webp');
const P582 = require('./questions_images/cd/t04-q11.webp');
const P583 = require('./questions_images/cd/t04-q12.webp');
const P584 = require('./questions_images/cd/t04-q13.webp');
const P585 = require('./questions_images/cd/t04-q14.webp');
const P586 = require('./questions_images/cd/t04-q15.webp');
const P587 = require('./questions_images/cd/t05-q03.webp');
const P588 = require('./questions_images/cd/t05-q05.webp');
const P589 = require('./questions_images/cd/t05-q07.webp');
const P590 = require('./questions_images/cd/t05-q08.webp');
const P591 = require('./questions_images/cd/t05-q09.webp');
const P592 = require('./questions_images/cd/t05-q10.webp');
const P593 = require('./questions_images/cd/t05-q11.webp');
const P594 = require('./questions_images/cd/t05-q12.webp');
const P595 = require('./questions_images/cd/t05-q13.webp');
const P596 = require('./questions_images/cd/t05-q14.webp');
const P597 = require('./questions_images/cd/t05-q15.webp');
const P598 = require('./questions_images/cd/t05-q16.webp');
const P599 = require('./questions_images/cd/t05-q20.webp');
const P600 = require('./questions_images/cd/t06-q02.webp');
const P601 = require('./questions_images/cd/t06-q05.webp');
const P602 = require('./questions_images/cd/t06-q07.webp');
const P603 = require('./questions_images/cd/t06-q08.webp');
const P604 = require('./questions_images/cd/t06-q09.webp');
const P605 = require('./questions_images/cd/t06-q10.webp');
const P606 = require('./questions_images/cd/t06-q11.webp');
const P607 = require('./questions_images/cd/t06-q12.webp');
const P608 = require('./questions_images/cd/t06-q13.jpg');
const P609 = require('./questions_images/cd/t06-q14.webp');
const P610 = require('./questions_images/cd/t06-q15.webp');
const P611 = require('./questions_images/cd/t06-q19.webp');
const P612 = require('./questions_images/cd/t07-q01.webp');
const P613 = require('./questions_images/cd/t07-q02.webp');
const P614 = require('./questions_images/cd/t07-q03.webp');
const P615 = require('./questions_images/cd/t07-q06.webp');
const P616 = require('./questions_images/cd/t07-q08.webp');
const P617 = require('./questions_images/cd/t07-q09.webp');
const P618 = require('./questions_images/cd/t07-q11.webp');
const P619 = require('./questions_images/cd/t07-q12.webp');
const P620 = require('./questions_images/cd/t07-q13.webp');
const P621 = require('./questions_images/cd/t07-q14.webp');
const P622 = require('./questions_images/cd/t07-q15.webp');
const P623 = require('./questions_images/cd/t07-q17.webp');
const P624 = require('./questions_images/cd/t08-q04.webp');
const P625 = require('./questions_images/cd/t08-q05.webp');
const P626 = require('./questions_images/cd/t08-q06.webp');
const P627 = require('./questions_images/cd/t08-q07.webp');
const P628 = require('./questions_images/cd/t08-q08.webp');
const P629 = require('./questions_images/cd/t08-q10.webp');
const P630 = require('./questions_images/cd/t08-q11.webp');
const P631 = require('./questions_images/cd/t08-q12.webp');
const P632 = require('./questions_images/cd/t08-q13.webp');
const P633 = require('./questions_images/cd/t08-q14.webp');
const P634 = require('./questions_images/cd/t08-q15.webp');
const P635 = require('./questions_images/cd/t09-q02.webp');
const P636 = require('./questions_images/cd/t09-q03.webp');
const P637 = require('./questions_images/cd/t09-q04.webp');
const P638 = require('./questions_images/cd/t09-q05.webp');
const P639 = require('./questions_images/cd/t09-q06.webp');
const P640 = require('./questions_images/cd/t09-q08.webp');
const P641 = require('./questions_images/cd/t09-q09.webp');
const P642 = require('./questions_images/cd/t09-q10.webp');
const P643 = require('./questions_images/cd/t09-q11.webp');
const P644 = require('./questions_images/cd/t09-q12.webp');
const P645 = require('./questions_images/cd/t09-q14.webp');
const P646 = require('./questions_images/cd/t09-q19.webp');
const P647 = require('./questions_images/cd/t10-q03.webp');
const P648 = require('./questions_images/cd/t10-q04.webp');
const P649 = require('./questions_images/cd/t10-q07.webp');
const P650 = require('./questions_images/cd/t10-q11.webp');
const P651 = require('./questions_images/cd/t10-q13.webp');
const P652 = require('./questions_images/cd/t10-q14.webp');
const P653 = require('./questions_images/cd/t10-q15.webp');
const P654 = require('./questions_images/cd/t10-q16.webp');
const P655 = require('./questions_images/cd/t11-q02.webp');
const P656 = require('./questions_images/cd/t11-q05.webp');
const P657 = require('./questions_images/cd/t11-q07.webp');
const P658 = require('./questions_images/cd/t11-q08.webp');
const P659 = require('./questions_images/cd/t11-q09.webp');
const P660 = require('./questions_images/cd/t11-q12.webp');
const P661 = require('./questions_images/cd/t11-q13.webp');
const P662 = require('./questions_images/cd/t11-q14.webp');
const P663 = require('./questions_images/cd/t11-q15.webp');
const P664 = require('./questions_images/cd/t11-q16.webp');
const P665 = require('./questions_images/cd/t11-q19.webp');
const P666 = require('./questions_images/cd/t12-q02.webp');
const P667 = require('./questions_images/cd/t12-q03.webp');
const P668 = require('./questions_images/cd/t12-q04.webp');
const P669 = require('./questions_images/cd/t12-q05.webp');
const P670 = require('./questions_images/cd/t12-q07.webp');
const P671 = require('./questions_images/cd/t12-q08.webp');
const P672 = require('./questions_images/cd/t12-q09.webp');
const P673 = require('./questions_images/cd/t12-q10.webp');
const P674 = require('./questions_images/cd/t12-q11.webp');
const P675 = require('./questions_images/cd/t12-q12.webp');
const P676 = require('./questions_images/cd/t12-q13.webp');
const P677 = require('./questions_images/cd/t12-q14.webp');
const P678 = require('./questions_images/cd/t12-q15.webp');
const P679 = require('./questions_images/cd/t12-q19.webp');
const P680 = require('./questions_images/cd/t13-q01.webp');
const P681 = require('./questions_images/cd/t13-q02.webp');
const P682 = require('./questions_images/cd/t13-q03.webp');
const P683 = require('./questions_images/cd/t13-q04.webp');
const P684 = require('./questions_images/cd/t13-q06.webp');
const P685 = require('./questions_images/cd/t13-q09.webp');
const P686 = require('./questions_images/cd/t13-q10.webp');
const P687 = require('./questions_images/cd/t13-q11.webp');
const P688 = require('./questions_images/cd/t13-q12.webp');
const P689 = require('./questions_images/cd/t13-q13.webp');
const P690 = require('./questions_images/cd/t13-q15.webp');
const P691 = require('./questions_images/cd/t13-q16.webp');
const P692 = require('./questions_images/cd/t14-q02.webp');
const P693 = require('./questions_images/cd/t14-q04.webp');
const P694 = require('./questions_images/cd/t14-q05.webp');
const P695 = require('./questions_images/cd/t14-q06.webp');
const P696 = require('./questions_images/cd/t14-q07.webp');
const P697 = require('./questions_images/cd/t14-q08.webp');
const P698 = require('./questions_images/cd/t14-q09.webp');
const P699 = require('./questions_images/cd/t14-q11.webp');
const P700 = require('./questions_images/cd/t14-q12.webp');
const P701 = require('./questions_images/cd/t14-q13.webp');
const P702 = require('./questions_images/cd/t14-q14.webp');
const P703 = require('./questions_images/cd/t14-q15.webp');
const P704 = require('./questions_images/cd/t14-q16.webp');
const P705 = require('./questions_images/cd/t15-q02.webp');
const P706 = require('./questions_images/cd/t15-q03.webp');
const P707 = require('./questions_images/cd/t15-q05.webp');
const P708 = require('./questions_images/cd/t15-q06.webp');
const P709 = require('./questions_images/cd/t15-q07.webp');
const P710 = require('./questions_images/cd/t15-q08.webp');
const P711 = require('./questions_images/cd/t15-q12.webp');
const P712 = require('./questions_images/cd/t15-q13.webp');
const P713 = require('./questions_images/cd/t15-q14.webp');
const P714 = require('./questions_images/cd/t15-q15.webp');
const P715 = require('./questions_images/cd/t15-q16.webp');
const P716 = require('./questions_images/cd/t16-q02.webp');
const P717 = require('./questions_images/cd/t16-q05.webp');
const P718 = require('./questions_images/cd/t16-q08.webp');
const P719 = require('./questions_images/cd/t16-q09.webp');
const P720 = require('./questions_images/cd/t16-q10.webp');
const P721 = require('./questions_images/cd/t16-q11.webp');
const P722 = require('./questions_images/cd/t16-q12.webp');
const P723 = require('./questions_images/cd/t16-q13.webp');
const P724 = require('./questions_images/cd/t16-q14.webp');
const P725 = require('./questions_images/cd/t16-q15.webp');
const P726 = require('./questions_images/cd/t16-q16.webp');
const P727 = require('./questions_images/cd/t16-q19.webp');
const P728 = require('./questions_images/cd/t17-q03.webp');
const P729 = require('./questions_images/cd/t17-q04.webp');
const P730 = require('./questions_images/cd/t17-q05.webp');
const P731 = require('./questions_images/cd/t17-q06.webp');
const P732 = require('./questions_images/cd/t17-q07.webp');
const P733 = require('./questions_images/cd/t17-q08.webp');
const P734 = require('./questions_images/cd/t17-q09.webp');
const P735 = require('./questions_images/cd/t17-q11.webp');
const P736 = require('./questions_images/cd/t17-q12.webp');
const P737 = require('./questions_images/cd/t17-q13.webp');
const P738 = require('./questions_images/cd/t17-q14.webp');
const P739 = require('./questions_images/cd/t17-q15.webp');
const P740 = require('./questions_images/cd/t18-q03.webp');
const P741 = require('./questions_images/cd/t18-q05.webp');
const P742 = require('./questions_images/cd/t18-q06.webp');
const P743 = require('./questions_images/cd/t18-q07.webp');
const P744 = require('./questions_images/cd/t18-q08.webp');
const P745 = require('./questions_images/cd/t18-q09.webp');
const P746 = require('./questions_images/cd/t18-q11.webp');
const P747 = require('./questions_images/cd/t18-q13.webp');
const P748 = require('./questions_images/cd/t18-q14.webp');
const P749 = require('./questions_images/cd/t18-q15.webp');
const P750 = require('./questions_images/cd/t18-q16.webp');
const P751 = require('./questions_images/cd/t19-q02.webp');
const P752 = require('./questions_images/cd/t19-q06.webp');
const P753 = require('./questions_images/cd/t19-q08.webp');
const P754 = require('./questions_images/cd/t19-q09.webp');
const P755 = require('./questions_images/cd/t19-q10.webp');
const P756 = require('./questions_images/cd/t19-q11.webp');
const P757 = require('./questions_images/cd/t19-q12.webp');
const P758 = require('./questions_images/cd/t19-q13.webp');
const P759 = require('./questions_images/cd/t19-q14.webp');
const P760 = require('./questions_images/cd/t19-q16.webp');
const P761 = require('./questions_images/cd/t20-q02.webp');
const P762 = require('./questions_images/cd/t20-q03.webp');
const P763 = require('./questions_images/cd/t20-q06.webp');
const P764 = require('./questions_images/cd/t20-q08.webp');
const P765 = require('./questions_images/cd/t20-q09.webp');
const P766 = require('./questions_images/cd/t20-q11.webp');
const P767 = require('./questions_images/cd/t20-q13.webp');
const P768 = require('./questions_images/cd/t20-q14.webp');
const P769 = require('./questions_images/cd/t20-q15.webp');
const P770 = require('./questions_images/cd/t20-q16.webp');
const P771 = require('./questions_images/cd/t21-q02.webp');
const P772 = require('./questions_images/cd/t21-q03.webp');
const P773 = require('./questions_images/cd/t21-q06.webp');
const P774 = require('./questions_images/cd/t21-q07.webp');
const P775 = require('./questions_images/cd/t21-q08.webp');
const P776 = require('./questions_images/cd/t21-q10.webp');
const P777 = require('./questions_images/cd/t21-q11.webp');
const P778 = require('./questions_images/cd/t21-q12.webp');
const P779 = require('./questions_images/cd/t21-q13.webp');
const P780 = require('./questions_images/cd/t21-q14.webp');
const P781 = require('./questions_images/cd/t21-q15.webp');
const P782 = require('./questions_images/cd/t21-q19.webp');
const P783 = require('./questions_images/cd/t22-q03.webp');
const P784 = require('./questions_images/cd/t22-q07.webp');
const P785 = require('./questions_images/cd/t22-q08.webp');
const P786 = require('./questions_images/cd/t22-q09.webp');
const P787 = require('./questions_images/cd/t22-q13.webp');
const P788 = require('./questions_images/cd/t22-q14.webp');
const P789 = require('./questions_images/cd/t22-q15.webp');
const P790 = require('./questions_images/cd/t23-q02.webp');
const P791 = require('./questions_images/cd/t23-q04.webp');
const P792 = require('./questions_images/cd/t23-q05.webp');
const P793 = require('./questions_images/cd/t23-q06.webp');
const P794 = require('./questions_images/cd/t23-q08.webp');
const P795 = require('./questions_images/cd/t23-q09.webp');
const P796 = require('./questions_images/cd/t23-q10.webp');
const P797 = require('./questions_images/cd/t23-q11.webp');
const P798 = require('./questions_images/cd/t23-q12.webp');
const P799 = require('./questions_images/cd/t23-q13.webp');
const P800 = require('./questions_images/cd/t23-q14.webp');
const P801 = require('./questions_images/cd/t23-q15.webp');
const P802 = require('./questions_images/cd/t23-q16.webp');
const P803 = require('./questions_images/cd/t24-q02.webp');
const P804 = require('./questions_images/cd/t24-q03.webp');
const P805 = require('./questions_images/cd/t24-q08.webp');
const P806 = require('./questions_images/cd/t24-q09.webp');
const P807 = require('./questions_images/cd/t24-q10.webp');
const P808 = require('./questions_images/cd/t24-q11.webp');
const P809 = require('./questions_images/cd/t24-q12.webp');
const P810 = require('./questions_images/cd/t24-q13.webp');
const P811 = require('./questions_images/cd/t24-q14.webp');
const P812 = require('./questions_images/cd/t24-q15.webp');
const P813 = require('./questions_images/cd/t24-q16.webp');
const P814 = require('./questions_images/cd/t25-q02.webp');
const P815 = require('./questions_images/cd/t25-q04.webp');
const P816 = require('./questions_images/cd/t25-q05.webp');
const P817 = require('./questions_images/cd/t25-q07.webp');
const P818 = require('./questions_images/cd/t25-q08.webp');
const P819 = require('./questions_images/cd/t25-q09.webp');
const P820 = require('./questions_images/cd/t25-q11.webp');
const P821 = require('./questions_images/cd/t25-q12.webp');
const P822 = require('./questions_images/cd/t25-q14.webp');
const P823 = require('./questions_images/cd/t25-q15.webp');
const P824 = require('./questions_images/cd/t25-q16.webp');
const P825 = require('./questions_images/cd/t26-q07.webp');
const P826 = require('./questions_images/cd/t26-q08.webp');
const P827 = require('./questions_images/cd/t26-q09.webp');
const P828 = require('./questions_images/cd/t26-q10.webp');
const P829 = require('./questions_images/cd/t26-q12.webp');
const P830 = require('./questions_images/cd/t26-q13.webp');
const P831 = require('./questions_images/cd/t26-q14.webp');
const P832 = require('./questions_images/cd/t26-q15.webp');
const P833 = require('./questions_images/cd/t26-q17.webp');
const P834 = require('./questions_images/cd/t27-q03.webp');
const P835 = require('./questions_images/cd/t27-q08.webp');
const P836 = require('./questions_images/cd/t27-q09.webp');
const P837 = require('./questions_images/cd/t27-q10.webp');
const P838 = require('./questions_images/cd/t27-q12.webp');
const P839 = require('./questions_images/cd/t27-q13.webp');
const P840 = require('./questions_images/cd/t27-q14.webp');
const P841 = require('./questions_images/cd/t27-q15.webp');
const P842 = require('./questions_images/cd/t27-q16.webp');
const P843 = require('./questions_images/cd/t28-q02.webp');
const P844 = require('./questions_images/cd/t28-q03.webp');
const P845 = require('./questions_images/cd/t28-q06.webp');
const P846 = require('./questions_images/cd/t28-q09.webp');
const P847 = require('./questions_images/cd/t28-q10.webp');
const P848 = require('./questions_images/cd/t28-q11.webp');
const P849 = require('./questions_images/cd/t28-q12.webp');
const P850 = require('./questions_images/cd/t28-q13.webp');
const P851 = require('./questions_images/cd/t28-q14.webp');
const P852 = require('./questions_images/cd/t28-q15.webp');
const P853 = require('./questions_images/cd/t28-q16.webp');
const P854 = require('./questions_images/cd/t29-q03.webp');
const P855 = require('./questions_images/cd/t29-q06.webp');
const P856 = require('./questions_images/cd/t29-q08.webp');
const P857 = require('./questions_images/cd/t29-q09.webp');
const P858 = require('./questions_images/cd/t29-q10.webp');
const P859 = require('./questions_images/cd/t29-q11.webp');
const P860 = require('./questions_images/cd/t29-q13.webp');
const P861 = require('./questions_images/cd/t29-q14.webp');
const P862 = require('./questions_images/cd/t29-q15.webp');
const P863 = require('./questions_images/cd/t29-q16.webp');
const P864 = require('./questions_images/cd/t30-q03.webp');
const P865 = require('./questions_images/cd/t30-q06.webp');
const P866 = require('./questions_images/cd/t30-q08.webp');
const P867 = require('./questions_images/cd/t30-q09.webp');
const P868 = require('./questions_images/cd/t30-q10.webp');
const P869 = require('./questions_images/cd/t30-q12.webp');
const P870 = require('./questions_images/cd/t30-q13.webp');
const P871 = require('./questions_images/cd/t30-q14.webp');
const P872 = require('./questions_images/cd/t30-q15.webp');
const P873 = require('./questions_images/cd/t31-q03.webp');
const P874 = require('./questions_images/cd/t31-q04.webp');
const P875 = require('./questions_images/cd/t31-q06.webp');
const P876 = require('./questions_images/cd/t31-q07.webp');
const P877 = require('./questions_images/cd/t31-q09.webp');
const P878 = require('./questions_images/cd/t31-q12.webp');
const P879 = require('./questions_images/cd/t31-q13.webp');
const P880 = require('./questions_images/cd/t31-q14.webp');
const P881 = require('./questions_images/cd/t31-q15.webp');
const P882 = require('./questions_images/cd/t31-q16.webp');
const P883 = require('./questions_images/cd/t32-q03.webp');
const P884 = require('./questions_images/cd/t32-q04.webp');
const P885 = require('./questions_images/cd/t32-q05.webp');
const P886 = require('./questions_images/cd/t32-q06.webp');
const P887 = require('./questions_images/cd/t32-q07.webp');
const P888 = require('./questions_images/cd/t32-q12.webp');
const P889 = require('./questions_images/cd/t32-q13.webp');
const P890 = require('./questions_images/cd/t32-q14.webp');
const P891 = require('./questions_images/cd/t32-q15.webp');
const P892 = require('./questions_images/cd/t32-q19.webp');
const P893 = require('./questions_images/cd/t33-q01.webp');
const P894 = require('./questions_images/cd/t33-q08.webp');
const P895 = require('./questions_images/cd/t33-q09.webp');
const P896 = require('./questions_images/cd/t33-q11.webp');
const P897 = require('./questions_images/cd/t33-q12.webp');
const P898 = require('./questions_images/cd/t33-q13.webp');
const P899 = require('./questions_images/cd/t33-q14.webp');
const P900 = require('./questions_images/cd/t33-q15.webp');
const P901 = require('./questions_images/cd/t33-q16.webp');
const P902 = require('./questions_images/cd/t34-q03.webp');
const P903 = require('./questions_images/cd/t34-q05.webp');
const P904 = require('./questions_images/cd/t34-q06.webp');
const P905 = require('./questions_images/cd/t34-q08.webp');
const P906 = require('./questions_images/cd/t34-q09.webp');
const P907 = require('./questions_images/cd/t34-q11.webp');
const P908 = require('./questions_images/cd/t34-q12.webp');
const P909 = require('./questions_images/cd/t34-q13.webp');
const P910 = require('./questions_images/cd/t34-q14.webp');
const P911 = require('./questions_images/cd/t34-q15.webp');
const P912 = require('./questions_images/cd/t34-q19.webp');
const P913 = require('./questions_images/cd/t35-q02.webp');
const P914 = require('./questions_images/cd/t35-q05.webp');
const P915 = require('./questions_images/cd/t35-q08.webp');
const P916 = require('./questions_images/cd/t35-q10.webp');
const P917 = require('./questions_images/cd/t35-q11.webp');
const P918 = require('./questions_images/cd/t35-q12.webp');
const P919 = require('./questions_images/cd/t35-q13.webp');
const P920 = require('./questions_images/cd/t35-q14.webp');
const P921 = require('./questions_images/cd/t35-q15.webp');
const P922 = require('./questions_images/cd/t36-q02.webp');
const P923 = require('./questions_images/cd/t36-q03.webp');
const P924 = require('./questions_images/cd/t36-q06.webp');
const P925 = require('./questions_images/cd/t36-q07.webp');
const P926 = require('./questions_images/cd/t36-q08.webp');
const P927 = require('./questions_images/cd/t36-q12.webp');
const P928 = require('./questions_images/cd/t36-q13.webp');
const P929 = require('./questions_images/cd/t36-q14.webp');
const P930 = require('./questions_images/cd/t36-q15.webp');
const P931 = require('./questions_images/cd/t36-q16.webp');
const P932 = require('./questions_images/cd/t37-q03.webp');
const P933 = require('./questions_images/cd/t37-q04.webp');
const P934 = require('./questions_images/cd/t37-q05.webp');
const P935 = require('./questions_images/cd/t37-q06.webp');
const P936 = require('./questions_images/cd/t37-q07.webp');
const P937 = require('./questions_images/cd/t37-q08.webp');
const P938 = require('./questions_images/cd/t37-q09.webp');
const P939 = require('./questions_images/cd/t37-q10.webp');
const P940 = require('./questions_images/cd/t37-q12.webp');
const P941 = require('./questions_images/cd/t37-q13.webp');
const P942 = require('./questions_images/cd/t37-q14.webp');
const P943 = require('./questions_images/cd/t37-q15.webp');
const P944 = require('./questions_images/cd/t38-q03.webp');
const P945 = require('./questions_images/cd/t38-q04.webp');
const P946 = require('./questions_images/cd/t38-q05.webp');
const P947 = require('./questions_images/cd/t38-q07.webp');
const P948 = require('./questions_images/cd/t38-q08.webp');
const P949 = require('./questions_images/cd/t38-q09.webp');
const P950 = require('./questions_images/cd/t38-q11.webp');
const P951 = require('./questions_images/cd/t38-q12.webp');
const P952 = require('./questions_images/cd/t38-q13.webp');
const P953 = require('./questions_images/cd/t38-q14.webp');
const P954 = require('./questions_images/cd/t38-q15.webp');
const P955 = require('./questions_images/cd/t39-q03.webp');
const P956 = require('./questions_images/cd/t39-q05.webp');
const P957 = require('./questions_images/cd/t39-q06.webp');
const P958 = require('./questions_images/cd/t39-q08.webp');
const P959 = require('./questions_images/cd/t39-q09.webp');
const P960 = require('./questions_images/cd/t39-q10.webp');
const P961 = require('./questions_images/cd/t39-q11.jpg');
const P962 = require('./questions_images/cd/t39-q12.webp');
const P963 = require('./questions_images/cd/t39-q13.webp');
const P964 = require('./questions_images/cd/t39-q14.webp');
const P965 = require('./questions_images/cd/t39-q15.webp');
const P966 = require('./questions_images/cd/t39-q16.webp');
const P967 = require('./questions_images/cd/t40-q02.webp');
const P968 = require('./questions_images/cd/t40-q06.webp');
const P969 = require('./questions_images/cd/t40-q08.webp');
const P970 = require('./questions_images/cd/t40-q09.webp');
const P971 = require('./questions_images/cd/t40-q11.webp');
const P972 = require('./questions_images/cd/t40-q12.webp');
const P973 = require('./questions_images/cd/t40-q13.webp');
const P974 = require('./questions_images/cd/t40-q14.webp');
const P975 = require('./questions_images/cd/t40-q15.webp');
const P976 = require('./questions_images/cd/t40-q16.webp');

export const questionsBundleImagesArray: QuestionImageEntry[] = [
  { questionId: '47522041', image: P0 },
  { questionId: '36871133', image: P541 },
  { questionId: '198444006', image: P1 },
  { questionId: '155950807', image: P542 },
  { questionId: '252312590', image: P2 },
  { questionId: '55476800', image: P543 },
  { questionId: '30318925', image: P3 },
  { questionId: '126363391', image: P544 },
  { questionId: '265881539', image: P4 },
  { questionId: '167417923', image: P545 },
  { questionId: '107526410', image: P5 },
  { questionId: '15241148', image: P546 },
  { questionId: '172746882', image: P6 },
  { questionId: '165314457', image: P547 },
  { questionId: '245426858', image: P7 },
  { questionId: '154702123', image: P548 },
  { questionId: '142576358', image: P8 },
  { questionId: '90372094', image: P549 },
  { questionId: '251631207', image: P9 },
  { questionId: '130121000', image: P550 },
  { questionId: '195844987', image: P10 },
  { questionId: '66184414', image: P551 },
  { questionId: '113974617', image: P11 },
  { questionId: '263708125', image: P552 },
  { questionId: '155579636', image: P12 },
  { questionId: '78992340', image: P13 },
  { questionId: '53843589', image: P14 },
  { questionId: '99011959', image: P553 },
  { questionId: '34337185', image: P15 },
  { questionId: '219230384', image: P554 },
  { questionId: '262455805', image: P16 },
  { questionId: '222117289', image: P16 },
  { questionId: '173784454', image: P17 },
  { questionId: '108269464', image: P555 },
  { questionId: '165461330', image: P18 },
  { questionId: '125458149', image: P556 },
  { questionId: '210976756', image: P19 },
  { questionId: '261598626', image: P557 },
  { questionId: '75681200', image: P20 },
  { questionId: '186528788', image: P558 },
  { questionId: '13162469', image: P21 },
  { questionId: '100510330', image: P559 },
  { questionId: '180476053', image: P22 },
  { questionId: '104665907', image: P560 },
  { questionId: '36676924', image: P23 },
  { questionId: '206862955', image: P561 },
  { questionId: '266418688', image: P24 },
  { questionId: '152378814', image: P562 },
  { questionId: '7575269', image: P25 },
  { questionId: '88380339', image: P563 },
  { questionId: '257573298', image: P26 },
  { questionId: '256913349', image: P564 },
  { questionId: '252947854', image: P27 },
  { questionId: '66511464', image: P565 },
  { questionId: '164337870', image: P28 },
  { questionId: '220591096', image: P566 },
  { questionId: '101259237', image: P29 },
  { questionId: '265905242', image: P567 },
  { questionId: '230790430', image: P30 },
  { questionId: '212409880', image: P568 },
  { questionId: '138901356', image: P31 },
  { questionId: '76700939', image: P31 },
  { questionId: '87982329', image: P32 },
  { questionId: '62330605', image: P569 },
  { questionId: '207916900', image: P33 },
  { questionId: '203077005', image: P570 },
  { questionId: '124382758', image: P34 },
  { questionId: '99425513', image: P571 },
  { questionId: '154063621', image: P35 },
  { questionId: '109951483', image: P572 },
  { questionId: '171375058', image: P36 },
  { questionId: '81149480', image: P573 },
  { questionId: '216455973', image: P37 },
  { questionId: '43266418', image: P574 },
  { questionId: '38547956', image: P38 },
  { questionId: '56859150', image: P575 },
  { questionId: '202725481', image: P39 },
  { questionId: '132139994', image: P576 },
  { questionId: '155768619', image: P40 },
  { questionId: '143504988', image: P577 },
  { questionId: '131390401', image: P41 },
  { questionId: '67754724', image: P42 },
  { questionId: '226515906', image: P43 },
  { questionId: '253887213', image: P578 },
  { questionId: '72179570', image: P44 },
  { questionId: '127970735', image: P44 },
  { questionId: '79853378', image: P45 },
  { questionId: '244826392', image: P579 },
  { questionId: '215432043', image: P46 },
  { questionId: '264208180', image: P46 },
  { questionId: '167080860', image: P47 },
  { questionId: '223968673', image: P580 },
  { questionId: '53981219', image: P48 },
  { questionId: '210969963', image: P49 },
  { questionId: '10489267', image: P581 },
  { questionId: '84587477', image: P50 },
  { questionId: '207674740', image: P582 },
  { questionId: '98687461', image: P51 },
  { questionId: '144769985', image: P583 },
  { questionId: '203074853', image: P52 },
  { questionId: '262234513', image: P584 },
  { questionId: '94165021', image: P53 },
  { questionId: '218926110', image: P585 },
  { questionId: '254464653', image: P54 },
  { questionId: '50416738', image: P586 },
  { questionId: '138280084', image: P55 },
  { questionId: '148362949', image: P55 },
  { questionId: '72247731', image: P56 },
  { questionId: '266152945', image: P56 },
  { questionId: '54750860', image: P57 },
  { questionId: '211622534', image: P587 },
  { questionId: '115920783', image: P58 },
  { questionId: '1347030', image: P58 },
  { questionId: '64890580', image: P59 },
  { questionId: '255272543', image: P588 },
  { questionId: '253025740', image: P60 },
  { questionId: '68377673', image: P589 },
  { questionId: '172659117', image: P61 },
  { questionId: '67183159', image: P590 },
  { questionId: '150161354', image: P62 },
  { questionId: '81473403', image: P591 },
  { questionId: '132880939', image: P63 },
  { questionId: '139349332', image: P592 },
  { questionId: '121244054', image: P64 },
  { questionId: '246087337', image: P593 },
  { questionId: '75269307', image: P65 },
  { questionId: '248097079', image: P594 },
  { questionId: '136784487', image: P66 },
  { questionId: '199112831', image: P595 },
  { questionId: '127179233', image: P67 },
  { questionId: '145145263', image: P596 },
  { questionId: '1921295', image: P68 },
  { questionId: '111931609', image: P597 },
  { questionId: '91950531', image: P69 },
  { questionId: '256938664', image: P598 },
  { questionId: '41480748', image: P70 },
  { questionId: '85993514', image: P599 },
  { questionId: '119749193', image: P71 },
  { questionId: '243608256', image: P600 },
  { questionId: '142831971', image: P72 },
  { questionId: '57684348', image: P73 },
  { questionId: '223714538', image: P73 },
  { questionId: '12656109', image: P74 },
  { questionId: '62139515', image: P601 },
  { questionId: '66879060', image: P75 },
  { questionId: '223838150', image: P602 },
  { questionId: '10670597', image: P76 },
  { questionId: '74982116', image: P603 },
  { questionId: '143195231', image: P77 },
  { questionId: '174172164', image: P604 },
  { questionId: '225895772', image: P78 },
  { questionId: '112766227', image: P605 },
  { questionId: '107516558', image: P79 },
  { questionId: '249025159', image: P606 },
  { questionId: '38773077', image: P80 },
  { questionId: '20944898', image: P607 },
  { questionId: '59076131', image: P81 },
  { questionId: '165823470', image: P608 },
  { questionId: '233329421', image: P82 },
  { questionId: '196497804', image: P609 },
  { questionId: '245790907', image: P83 },
  { questionId: '71499466', image: P610 },
  { questionId: '70913654', image: P84 },
  { questionId: '97549216', image: P611 },
  { questionId: '81117905', image: P612 },
  { questionId: '104833156', image: P85 },
  { questionId: '105156387', image: P613 },
  { questionId: '167581833', image: P86 },
  { questionId: '12624967', image: P614 },
  { questionId: '261474942', image: P87 },
  { questionId: '222306358', image: P87 },
  { questionId: '217016699', image: P88 },
  { questionId: '136908282', image: P88 },
  { questionId: '239958130', image: P89 },
  { questionId: '241605379', image: P615 },
  { questionId: '226204211', image: P90 },
  { questionId: '8266471', image: P616 },
  { questionId: '78645232', image: P91 },
  { questionId: '111999994', image: P617 },
  { questionId: '93087016', image: P92 },
  { questionId: '163017161', image: P618 },
  { questionId: '120107124', image: P93 },
  { questionId: '8373330', image: P619 },
  { questionId: '58784847', image: P94 },
  { questionId: '166028700', image: P620 },
  { questionId: '16748562', image: P95 },
  { questionId: '15567458', image: P621 },
  { questionId: '53501803', image: P96 },
  { questionId: '141665923', image: P622 },
  { questionId: '204413337', image: P97 },
  { questionId: '197814397', image: P623 },
  { questionId: '8889157', image: P98 },
  { questionId: '168765158', image: P98 },
  { questionId: '25212039', image: P99 },
  { questionId: '15658184', image: P100 },
  { questionId: '122165816', image: P624 },
  { questionId: '6053349', image: P101 },
  { questionId: '199660917', image: P625 },
  { questionId: '247823370', image: P102 },
  { questionId: '2375393', image: P626 },
  { questionId: '143177475', image: P103 },
  { questionId: '181410899', image: P627 },
  { questionId: '130581093', image: P104 },
  { questionId: '130601759', image: P628 },
  { questionId: '184091387', image: P105 },
  { questionId: '36155091', image: P106 },
  { questionId: '162302957', image: P629 },
  { questionId: '105529828', image: P107 },
  { questionId: '215527676', image: P630 },
  { questionId: '102905472', image: P108 },
  { questionId: '18648224', image: P631 },
  { questionId: '227371977', image: P109 },
  { questionId: '243776035', image: P632 },
  { questionId: '216699784', image: P110 },
  { questionId: '30260934', image: P633 },
  { questionId: '171457138', image: P111 },
  { questionId: '222480285', image: P634 },
  { questionId: '86936002', image: P112 },
  { questionId: '69469471', image: P635 },
  { questionId: '261475664', image: P113 },
  { questionId: '243728609', image: P636 },
  { questionId: '118460577', image: P114 },
  { questionId: '195840279', image: P637 },
  { questionId: '27237943', image: P115 },
  { questionId: '194473120', image: P638 },
  { questionId: '167332826', image: P116 },
  { questionId: '111031171', image: P639 },
  { questionId: '202872671', image: P117 },
  { questionId: '204261487', image: P640 },
  { questionId: '127764456', image: P118 },
  { questionId: '18736410', image: P641 },
  { questionId: '170653291', image: P119 },
  { questionId: '190590906', image: P642 },
  { questionId: '245704260', image: P120 },
  { questionId: '209974002', image: P643 },
  { questionId: '5918040', image: P121 },
  { questionId: '143625049', image: P644 },
  { questionId: '196839480', image: P95 },
  { questionId: '211805265', image: P621 },
  { questionId: '162431128', image: P122 },
  { questionId: '30936751', image: P645 },
  { questionId: '25763880', image: P11 },
  { questionId: '74492911', image: P552 },
  { questionId: '162048957', image: P123 },
  { questionId: '158421727', image: P646 },
  { questionId: '221805318', image: P124 },
  { questionId: '125617492', image: P125 },
  { questionId: '206064591', image: P125 },
  { questionId: '198530412', image: P126 },
  { questionId: '51572554', image: P647 },
  { questionId: '99545598', image: P127 },
  { questionId: '251889260', image: P648 },
  { questionId: '103397403', image: P128 },
  { questionId: '147089020', image: P129 },
  { questionId: '27150511', image: P129 },
  { questionId: '237402538', image: P130 },
  { questionId: '237990113', image: P649 },
  { questionId: '265399449', image: P104 },
  { questionId: '3972139', image: P628 },
  { questionId: '84017023', image: P131 },
  { questionId: '27785425', image: P131 },
  { questionId: '18675914', image: P132 },
  { questionId: '196626939', image: P650 },
  { questionId: '100480261', image: P133 },
  { questionId: '71415401', image: P651 },
  { questionId: '24565487', image: P134 },
  { questionId: '81730485', image: P652 },
  { questionId: '98759816', image: P135 },
  { questionId: '5107290', image: P653 },
  { questionId: '238258849', image: P136 },
  { questionId: '3379821', image: P654 },
  { questionId: '29534166', image: P137 },
  { questionId: '5282782', image: P655 },
  { questionId: '236431229', image: P138 },
  { questionId: '250846364', image: P138 },
  { questionId: '232773524', image: P139 },
  { questionId: '43758328', image: P139 },
  { questionId: '193094748', image: P140 },
  { questionId: '1081804', image: P656 },
  { questionId: '209473621', image: P141 },
  { questionId: '120030177', image: P657 },
  { questionId: '167519131', image: P142 },
  { questionId: '68918334', image: P658 },
  { questionId: '12312277', image: P143 },
  { questionId: '168780349', image: P659 },
  { questionId: '77655195', image: P144 },
  { questionId: '42658735', image: P660 },
  { questionId: '187986090', image: P145 },
  { questionId: '96145619', image: P661 },
  { questionId: '232382148', image: P146 },
  { questionId: '229615736', image: P662 },
  { questionId: '245161043', image: P147 },
  { questionId: '170204184', image: P663 },
  { questionId: '83988517', image: P664 },
  { questionId: '2575833', image: P148 },
  { questionId: '220364215', image: P665 },
  { questionId: '264933902', image: P149 },
  { questionId: '79630596', image: P666 },
  { questionId: '190420937', image: P150 },
  { questionId: '220418232', image: P667 },
  { questionId: '63909477', image: P151 },
  { questionId: '175323226', image: P668 },
  { questionId: '119852972', image: P152 },
  { questionId: '163454923', image: P669 },
  { questionId: '140804422', image: P153 },
  { questionId: '250573182', image: P670 },
  { questionId: '9818532', image: P154 },
  { questionId: '68875042', image: P671 },
  { questionId: '260947485', image: P155 },
  { questionId: '25466659', image: P672 },
  { questionId: '100792331', image: P156 },
  { questionId: '155238552', image: P673 },
  { questionId: '141299537', image: P157 },
  { questionId: '48105546', image: P674 },
  { questionId: '177060916', image: P158 },
  { questionId: '140018565', image: P675 },
  { questionId: '45065254', image: P159 },
  { questionId: '100485064', image: P676 },
  { questionId: '101606207', image: P160 },
  { questionId: '82283094', image: P677 },
  { questionId: '169999248', image: P161 },
  { questionId: '144468108', image: P678 },
  { questionId: '6754227', image: P162 },
  { questionId: '262015434', image: P679 },
  { questionId: '158632459', image: P163 },
  { questionId: '49141763', image: P680 },
  { questionId: '234557184', image: P164 },
  { questionId: '73122064', image: P681 },
  { questionId: '267110789', image: P165 },
  { questionId: '38435510', image: P682 },
  { questionId: '113149723', image: P166 },
  { questionId: '39295306', image: P683 },
  { questionId: '85017061', image: P167 },
  { questionId: '63713257', image: P167 },
  { questionId: '255591168', image: P168 },
  { questionId: '121191713', image: P684 },
  { questionId: '235634555', image: P169 },
  { questionId: '140326838', image: P170 },
  { questionId: '21911833', image: P685 },
  { questionId: '204961086', image: P171 },
  { questionId: '103565751', image: P686 },
  { questionId: '127671912', image: P172 },
  { questionId: '226798190', image: P687 },
  { questionId: '200799871', image: P173 },
  { questionId: '88308410', image: P688 },
  { questionId: '238694340', image: P174 },
  { questionId: '55489876', image: P689 },
  { questionId: '51921165', image: P175 },
  { questionId: '218141424', image: P176 },
  { questionId: '13229305', image: P690 },
  { questionId: '115344575', image: P177 },
  { questionId: '107973971', image: P691 },
  { questionId: '45385501', image: P178 },
  { questionId: '102674296', image: P692 },
  { questionId: '221844415', image: P179 },
  { questionId: '100200481', image: P179 },
  { questionId: '3995108', image: P180 },
  { questionId: '244131698', image: P693 },
  { questionId: '144270097', image: P181 },
  { questionId: '101501344', image: P694 },
  { questionId: '177138079', image: P182 },
  { questionId: '34422997', image: P695 },
  { questionId: '49804066', image: P183 },
  { questionId: '71040707', image: P696 },
  { questionId: '6962401', image: P184 },
  { questionId: '236665610', image: P697 },
  { questionId: '211283842', image: P185 },
  { questionId: '241342258', image: P698 },
  { questionId: '124167972', image: P186 },
  { questionId: '202154204', image: P699 },
  { questionId: '103627774', image: P187 },
  { questionId: '50857165', image: P700 },
  { questionId: '208117812', image: P188 },
  { questionId: '16475344', image: P701 },
  { questionId: '46565376', image: P189 },
  { questionId: '13699134', image: P702 },
  { questionId: '250025135', image: P190 },
  { questionId: '43608992', image: P703 },
  { questionId: '30477201', image: P191 },
  { questionId: '204686387', image: P704 },
  { questionId: '77351039', image: P192 },
  { questionId: '66745606', image: P705 },
  { questionId: '153393286', image: P193 },
  { questionId: '170154403', image: P706 },
  { questionId: '251950050', image: P194 },
  { questionId: '89889591', image: P194 },
  { questionId: '22658654', image: P195 },
  { questionId: '73818048', image: P707 },
  { questionId: '59227868', image: P196 },
  { questionId: '201132339', image: P708 },
  { questionId: '69615263', image: P197 },
  { questionId: '17278490', image: P709 },
  { questionId: '157834196', image: P198 },
  { questionId: '195009298', image: P710 },
  { questionId: '103009189', image: P199 },
  { questionId: '51518970', image: P199 },
  { questionId: '112817036', image: P200 },
  { questionId: '237349181', image: P711 },
  { questionId: '67642031', image: P201 },
  { questionId: '233891917', image: P712 },
  { questionId: '227524249', image: P202 },
  { questionId: '58172219', image: P713 },
  { questionId: '126606166', image: P203 },
  { questionId: '24250702', image: P714 },
  { questionId: '210867091', image: P204 },
  { questionId: '217260736', image: P715 },
  { questionId: '58333864', image: P205 },
  { questionId: '130504358', image: P716 },
  { questionId: '51958722', image: P206 },
  { questionId: '14078119', image: P207 },
  { questionId: '55129492', image: P207 },
  { questionId: '99848135', image: P208 },
  { questionId: '197675951', image: P717 },
  { questionId: '120089732', image: P209 },
  { questionId: '67711258', image: P209 },
  { questionId: '250475008', image: P210 },
  { questionId: '147946188', image: P718 },
  { questionId: '253864614', image: P211 },
  { questionId: '148705627', image: P719 },
  { questionId: '219161067', image: P212 },
  { questionId: '196366447', image: P720 },
  { questionId: '65480221', image: P213 },
  { questionId: '135439024', image: P721 },
  { questionId: '165062440', image: P214 },
  { questionId: '47381013', image: P722 },
  { questionId: '212708010', image: P215 },
  { questionId: '25028659', image: P723 },
  { questionId: '156300944', image: P216 },
  { questionId: '35456023', image: P724 },
  { questionId: '2022586', image: P217 },
  { questionId: '209299403', image: P725 },
  { questionId: '144178453', image: P218 },
  { questionId: '255176225', image: P726 },
  { questionId: '58867199', image: P219 },
  { questionId: '127157476', image: P727 },
  { questionId: '161494073', image: P220 },
  { questionId: '166081045', image: P220 },
  { questionId: '105192463', image: P221 },
  { questionId: '169696818', image: P728 },
  { questionId: '142065271', image: P222 },
  { questionId: '266699114', image: P729 },
  { questionId: '184038589', image: P223 },
  { questionId: '192616890', image: P730 },
  { questionId: '106838320', image: P224 },
  { questionId: '160866554', image: P731 },
  { questionId: '236990173', image: P225 },
  { questionId: '39712081', image: P732 },
  { questionId: '137854410', image: P226 },
  { questionId: '154671258', image: P733 },
  { questionId: '125429315', image: P227 },
  { questionId: '147704253', image: P734 },
  { questionId: '56877450', image: P228 },
  { questionId: '66418854', image: P735 },
  { questionId: '147333632', image: P229 },
  { questionId: '51381750', image: P736 },
  { questionId: '83376047', image: P230 },
  { questionId: '113359922', image: P737 },
  { questionId: '127689871', image: P231 },
  { questionId: '66585155', image: P738 },
  { questionId: '198670179', image: P232 },
  { questionId: '251197727', image: P739 },
  { questionId: '216499043', image: P233 },
  { questionId: '194653458', image: P234 },
  { questionId: '12005238', image: P234 },
  { questionId: '126334221', image: P235 },
  { questionId: '201473076', image: P740 },
  { questionId: '30662648', image: P236 },
  { questionId: '227844308', image: P236 },
  { questionId: '227107937', image: P237 },
  { questionId: '149292728', image: P741 },
  { questionId: '128604848', image: P238 },
  { questionId: '173523684', image: P742 },
  { questionId: '137831148', image: P239 },
  { questionId: '26673989', image: P743 },
  { questionId: '260699775', image: P240 },
  { questionId: '252500685', image: P744 },
  { questionId: '117039932', image: P241 },
  { questionId: '246138674', image: P745 },
  { questionId: '202846272', image: P242 },
  { questionId: '113502229', image: P746 },
  { questionId: '228252666', image: P243 },
  { questionId: '250527236', image: P244 },
  { questionId: '235071174', image: P747 },
  { questionId: '188323334', image: P245 },
  { questionId: '104094468', image: P748 },
  { questionId: '235707240', image: P246 },
  { questionId: '56140135', image: P749 },
  { questionId: '172690431', image: P247 },
  { questionId: '133469504', image: P750 },
  { questionId: '28158796', image: P13 },
  { questionId: '38812864', image: P248 },
  { questionId: '18482960', image: P751 },
  { questionId: '53078250', image: P249 },
  { questionId: '193692052', image: P250 },
  { questionId: '187786995', image: P250 },
  { questionId: '51984051', image: P251 },
  { questionId: '143646773', image: P752 },
  { questionId: '207949900', image: P252 },
  { questionId: '157758811', image: P753 },
  { questionId: '237414264', image: P253 },
  { questionId: '182095239', image: P754 },
  { questionId: '168198482', image: P254 },
  { questionId: '98544724', image: P755 },
  { questionId: '67544876', image: P255 },
  { questionId: '194793103', image: P756 },
  { questionId: '83437071', image: P256 },
  { questionId: '9625883', image: P757 },
  { questionId: '206657564', image: P257 },
  { questionId: '220862833', image: P758 },
  { questionId: '249110654', image: P258 },
  { questionId: '57606306', image: P759 },
  { questionId: '65485952', image: P259 },
  { questionId: '141239451', image: P760 },
  { questionId: '234627463', image: P260 },
  { questionId: '132560185', image: P761 },
  { questionId: '80591695', image: P261 },
  { questionId: '216799576', image: P762 },
  { questionId: '12382342', image: P262 },
  { questionId: '256744162', image: P263 },
  { questionId: '196291493', image: P763 },
  { questionId: '154216907', image: P264 },
  { questionId: '39926645', image: P265 },
  { questionId: '94487260', image: P764 },
  { questionId: '105889506', image: P266 },
  { questionId: '244163949', image: P765 },
  { questionId: '116136123', image: P267 },
  { questionId: '17105851', image: P267 },
  { questionId: '169338228', image: P268 },
  { questionId: '68847126', image: P766 },
  { questionId: '159095420', image: P269 },
  { questionId: '261869588', image: P270 },
  { questionId: '176897589', image: P767 },
  { questionId: '127216935', image: P271 },
  { questionId: '67457691', image: P768 },
  { questionId: '171249837', image: P272 },
  { questionId: '14801517', image: P769 },
  { questionId: '167005105', image: P273 },
  { questionId: '113993299', image: P770 },
  { questionId: '150769082', image: P274 },
  { questionId: '182241448', image: P771 },
  { questionId: '235834828', image: P275 },
  { questionId: '75001398', image: P772 },
  { questionId: '81822494', image: P276 },
  { questionId: '216337809', image: P276 },
  { questionId: '54278838', image: P277 },
  { questionId: '122930447', image: P277 },
  { questionId: '53661386', image: P278 },
  { questionId: '257281873', image: P773 },
  { questionId: '135680020', image: P279 },
  { questionId: '264688327', image: P774 },
  { questionId: '169194818', image: P280 },
  { questionId: '142289235', image: P775 },
  { questionId: '56092266', image: P281 },
  { questionId: '200593014', image: P776 },
  { questionId: '124941328', image: P282 },
  { questionId: '234827059', image: P777 },
  { questionId: '151711298', image: P283 },
  { questionId: '143266985', image: P778 },
  { questionId: '897241', image: P284 },
  { questionId: '157312168', image: P779 },
  { questionId: '49280088', image: P285 },
  { questionId: '64201840', image: P780 },
  { questionId: '3866583', image: P286 },
  { questionId: '200162737', image: P781 },
  { questionId: '123642510', image: P287 },
  { questionId: '34181914', image: P288 },
  { questionId: '240619485', image: P782 },
  { questionId: '53064386', image: P289 },
  { questionId: '76912192', image: P289 },
  { questionId: '89533448', image: P290 },
  { questionId: '140320664', image: P783 },
  { questionId: '169465216', image: P291 },
  { questionId: '250346048', image: P292 },
  { questionId: '162432308', image: P293 },
  { questionId: '196840990', image: P784 },
  { questionId: '93492328', image: P294 },
  { questionId: '96634906', image: P785 },
  { questionId: '238931759', image: P295 },
  { questionId: '188527689', image: P786 },
  { questionId: '245384707', image: P296 },
  { questionId: '36407204', image: P296 },
  { questionId: '233015799', image: P297 },
  { questionId: '150094865', image: P787 },
  { questionId: '187120103', image: P298 },
  { questionId: '37636039', image: P788 },
  { questionId: '210962553', image: P299 },
  { questionId: '36559593', image: P789 },
  { questionId: '61403639', image: P300 },
  { questionId: '255634239', image: P300 },
  { questionId: '113030210', image: P301 },
  { questionId: '76680326', image: P790 },
  { questionId: '46393144', image: P302 },
  { questionId: '204145200', image: P303 },
  { questionId: '222550568', image: P791 },
  { questionId: '255030256', image: P304 },
  { questionId: '5763649', image: P792 },
  { questionId: '7247015', image: P305 },
  { questionId: '58715200', image: P793 },
  { questionId: '69442392', image: P306 },
  { questionId: '89855638', image: P794 },
  { questionId: '241384345', image: P307 },
  { questionId: '48047235', image: P795 },
  { questionId: '13734580', image: P308 },
  { questionId: '134247506', image: P796 },
  { questionId: '126660473', image: P309 },
  { questionId: '62183909', image: P797 },
  { questionId: '128530053', image: P310 },
  { questionId: '38694153', image: P798 },
  { questionId: '130757785', image: P311 },
  { questionId: '94064933', image: P799 },
  { questionId: '6003009', image: P312 },
  { questionId: '174551540', image: P800 },
  { questionId: '210064212', image: P313 },
  { questionId: '122049272', image: P801 },
  { questionId: '115274443', image: P314 },
  { questionId: '87217038', image: P802 },
  { questionId: '52869101', image: P315 },
  { questionId: '160176880', image: P803 },
  { questionId: '90806243', image: P316 },
  { questionId: '258037139', image: P804 },
  { questionId: '236198424', image: P317 },
  { questionId: '213570474', image: P317 },
  { questionId: '187575701', image: P318 },
  { questionId: '12237184', image: P319 },
  { questionId: '67000143', image: P320 },
  { questionId: '204038717', image: P805 },
  { questionId: '201080224', image: P321 },
  { questionId: '116010378', image: P806 },
  { questionId: '95546385', image: P322 },
  { questionId: '247065026', image: P807 },
  { questionId: '15737714', image: P323 },
  { questionId: '4990747', image: P808 },
  { questionId: '16822396', image: P65 },
  { questionId: '237201151', image: P809 },
  { questionId: '47645309', image: P324 },
  { questionId: '251057661', image: P810 },
  { questionId: '67131901', image: P325 },
  { questionId: '77720664', image: P811 },
  { questionId: '124145114', image: P326 },
  { questionId: '1493773', image: P812 },
  { questionId: '247689615', image: P327 },
  { questionId: '72763499', image: P813 },
  { questionId: '215787492', image: P328 },
  { questionId: '96096538', image: P328 },
  { questionId: '151005584', image: P329 },
  { questionId: '203485029', image: P814 },
  { questionId: '38761567', image: P330 },
  { questionId: '35994387', image: P330 },
  { questionId: '231147795', image: P331 },
  { questionId: '51230430', image: P815 },
  { questionId: '156582835', image: P332 },
  { questionId: '125817038', image: P816 },
  { questionId: '137471730', image: P333 },
  { questionId: '244993897', image: P334 },
  { questionId: '203654905', image: P817 },
  { questionId: '73743827', image: P335 },
  { questionId: '116191861', image: P818 },
  { questionId: '183040720', image: P336 },
  { questionId: '2395266', image: P819 },
  { questionId: '6095357', image: P337 },
  { questionId: '2348485', image: P820 },
  { questionId: '66246800', image: P338 },
  { questionId: '243096384', image: P821 },
  { questionId: '10349407', image: P339 },
  { questionId: '111030926', image: P822 },
  { questionId: '191147107', image: P340 },
  { questionId: '267207976', image: P823 },
  { questionId: '15829542', image: P341 },
  { questionId: '64392818', image: P824 },
  { questionId: '90977083', image: P342 },
  { questionId: '100506936', image: P342 },
  { questionId: '231800343', image: P343 },
  { questionId: '30108526', image: P343 },
  { questionId: '54479057', image: P344 },
  { questionId: '121112696', image: P345 },
  { questionId: '18861931', image: P346 },
  { questionId: '232795662', image: P825 },
  { questionId: '181678922', image: P347 },
  { questionId: '182604657', image: P826 },
  { questionId: '63324908', image: P348 },
  { questionId: '243708921', image: P827 },
  { questionId: '245481339', image: P349 },
  { questionId: '99711254', image: P828 },
  { questionId: '206652184', image: P350 },
  { questionId: '165070358', image: P829 },
  { questionId: '28071252', image: P351 },
  { questionId: '9143516', image: P830 },
  { questionId: '68338404', image: P352 },
  { questionId: '959575', image: P831 },
  { questionId: '250194997', image: P353 },
  { questionId: '174373801', image: P832 },
  { questionId: '265038927', image: P354 },
  { questionId: '138582570', image: P833 },
  { questionId: '1317276', image: P355 },
  { questionId: '209027405', image: P355 },
  { questionId: '23900876', image: P356 },
  { questionId: '198593646', image: P834 },
  { questionId: '216621094', image: P357 },
  { questionId: '93372478', image: P357 },
  { questionId: '66842627', image: P358 },
  { questionId: '14846473', image: P358 },
  { questionId: '193480714', image: P359 },
  { questionId: '120389793', image: P360 },
  { questionId: '61060645', image: P835 },
  { questionId: '218835794', image: P361 },
  { questionId: '184957201', image: P836 },
  { questionId: '123369226', image: P362 },
  { questionId: '233034923', image: P837 },
  { questionId: '242697985', image: P363 },
  { questionId: '92341469', image: P838 },
  { questionId: '168391582', image: P364 },
  { questionId: '145649730', image: P839 },
  { questionId: '101784180', image: P365 },
  { questionId: '104827088', image: P840 },
  { questionId: '36940585', image: P366 },
  { questionId: '107486484', image: P841 },
  { questionId: '93002463', image: P367 },
  { questionId: '261154', image: P842 },
  { questionId: '148488420', image: P368 },
  { questionId: '75258931', image: P368 },
  { questionId: '84093176', image: P369 },
  { questionId: '57104499', image: P843 },
  { questionId: '226504415', image: P370 },
  { questionId: '34846963', image: P844 },
  { questionId: '114457296', image: P371 },
  { questionId: '36124797', image: P372 },
  { questionId: '75322693', image: P373 },
  { questionId: '31047529', image: P845 },
  { questionId: '153640238', image: P374 },
  { questionId: '151760299', image: P374 },
  { questionId: '33803012', image: P375 },
  { questionId: '171255660', image: P846 },
  { questionId: '19433416', image: P376 },
  { questionId: '107439097', image: P847 },
  { questionId: '224239517', image: P377 },
  { questionId: '220071691', image: P848 },
  { questionId: '23047044', image: P378 },
  { questionId: '130258349', image: P849 },
  { questionId: '73578926', image: P379 },
  { questionId: '16730389', image: P850 },
  { questionId: '160867133', image: P380 },
  { questionId: '182064801', image: P851 },
  { questionId: '152211072', image: P381 },
  { questionId: '101864012', image: P852 },
  { questionId: '267791676', image: P382 },
  { questionId: '58730379', image: P853 },
  { questionId: '201344300', image: P383 },
  { questionId: '167694594', image: P384 },
  { questionId: '8678860', image: P854 },
  { questionId: '244855939', image: P385 },
  { questionId: '175491420', image: P385 },
  { questionId: '146601368', image: P386 },
  { questionId: '29327145', image: P386 },
  { questionId: '6037351', image: P387 },
  { questionId: '174802288', image: P855 },
  { questionId: '113763814', image: P388 },
  { questionId: '177679999', image: P856 },
  { questionId: '265400037', image: P389 },
  { questionId: '74948530', image: P857 },
  { questionId: '125334919', image: P390 },
  { questionId: '256802242', image: P858 },
  { questionId: '227611630', image: P391 },
  { questionId: '116840145', image: P859 },
  { questionId: '89218904', image: P392 },
  { questionId: '253713518', image: P393 },
  { questionId: '24642583', image: P860 },
  { questionId: '93384712', image: P394 },
  { questionId: '106510838', image: P861 },
  { questionId: '257885614', image: P395 },
  { questionId: '248832205', image: P862 },
  { questionId: '182541046', image: P396 },
  { questionId: '138836924', image: P863 },
  { questionId: '203119652', image: P397 },
  { questionId: '135989454', image: P397 },
  { questionId: '44563288', image: P49 },
  { questionId: '233973837', image: P581 },
  { questionId: '58454753', image: P398 },
  { questionId: '126761276', image: P864 },
  { questionId: '63604279', image: P399 },
  { questionId: '206930994', image: P400 },
  { questionId: '162202166', image: P400 },
  { questionId: '48732202', image: P401 },
  { questionId: '136624627', image: P865 },
  { questionId: '36107935', image: P402 },
  { questionId: '150861679', image: P866 },
  { questionId: '153752627', image: P403 },
  { questionId: '39441082', image: P867 },
  { questionId: '98184420', image: P404 },
  { questionId: '208002280', image: P868 },
  { questionId: '170449205', image: P405 },
  { questionId: '238571715', image: P869 },
  { questionId: '188944105', image: P406 },
  { questionId: '191065919', image: P870 },
  { questionId: '33286298', image: P407 },
  { questionId: '85913309', image: P871 },
  { questionId: '28430374', image: P408 },
  { questionId: '81580346', image: P872 },
  { questionId: '244444081', image: P409 },
  { questionId: '240815611', image: P409 },
  { questionId: '193735322', image: P410 },
  { questionId: '247663038', image: P873 },
  { questionId: '173619080', image: P411 },
  { questionId: '142463220', image: P874 },
  { questionId: '51740060', image: P412 },
  { questionId: '101181547', image: P875 },
  { questionId: '259825051', image: P413 },
  { questionId: '241437186', image: P876 },
  { questionId: '96238554', image: P414 },
  { questionId: '202876374', image: P414 },
  { questionId: '233947819', image: P415 },
  { questionId: '9509504', image: P877 },
  { questionId: '259710600', image: P416 },
  { questionId: '88555456', image: P417 },
  { questionId: '44697921', image: P878 },
  { questionId: '184317917', image: P418 },
  { questionId: '56199048', image: P879 },
  { questionId: '4616694', image: P419 },
  { questionId: '267699817', image: P880 },
  { questionId: '166357139', image: P420 },
  { questionId: '47830248', image: P881 },
  { questionId: '256153475', image: P421 },
  { questionId: '124196821', image: P882 },
  { questionId: '20086629', image: P422 },
  { questionId: '175313103', image: P422 },
  { questionId: '192981022', image: P423 },
  { questionId: '33728217', image: P883 },
  { questionId: '259350504', image: P424 },
  { questionId: '206627587', image: P884 },
  { questionId: '54302428', image: P425 },
  { questionId: '115984508', image: P885 },
  { questionId: '165358740', image: P426 },
  { questionId: '147026942', image: P886 },
  { questionId: '150105831', image: P427 },
  { questionId: '1664004', image: P887 },
  { questionId: '103269656', image: P428 },
  { questionId: '93782406', image: P429 },
  { questionId: '181351518', image: P888 },
  { questionId: '16628868', image: P430 },
  { questionId: '86157948', image: P889 },
  { questionId: '89406793', image: P431 },
  { questionId: '114787553', image: P890 },
  { questionId: '238270937', image: P432 },
  { questionId: '267851432', image: P891 },
  { questionId: '192101406', image: P433 },
  { questionId: '189883607', image: P892 },
  { questionId: '149515258', image: P434 },
  { questionId: '264159863', image: P893 },
  { questionId: '208139293', image: P435 },
  { questionId: '32148116', image: P435 },
  { questionId: '109835195', image: P436 },
  { questionId: '5558372', image: P436 },
  { questionId: '220182634', image: P437 },
  { questionId: '176516363', image: P437 },
  { questionId: '131581970', image: P438 },
  { questionId: '129346764', image: P439 },
  { questionId: '91221060', image: P894 },
  { questionId: '164584714', image: P440 },
  { questionId: '260357089', image: P895 },
  { questionId: '167305173', image: P441 },
  { questionId: '195206391', image: P896 },
  { questionId: '209831684', image: P442 },
  { questionId: '110739268', image: P897 },
  { questionId: '15994624', image: P443 },
  { questionId: '233014031', image: P898 },
  { questionId: '251305674', image: P444 },
  { questionId: '172113647', image: P899 },
  { questionId: '151278344', image: P445 },
  { questionId: '170653973', image: P900 },
  { questionId: '34392178', image: P446 },
  { questionId: '209836697', image: P901 },
  { questionId: '42825382', image: P447 },
  { questionId: '139444610', image: P447 },
  { questionId: '152174441', image: P448 },
  { questionId: '30008088', image: P448 },
  { questionId: '60830829', image: P449 },
  { questionId: '153538895', image: P902 },
  { questionId: '27704059', image: P450 },
  { questionId: '211127378', image: P450 },
  { questionId: '91781996', image: P451 },
  { questionId: '176960117', image: P903 },
  { questionId: '58773719', image: P452 },
  { questionId: '4079103', image: P904 },
  { questionId: '137483922', image: P453 },
  { questionId: '217907106', image: P905 },
  { questionId: '122454225', image: P454 },
  { questionId: '161019791', image: P906 },
  { questionId: '85326586', image: P455 },
  { questionId: '29270470', image: P456 },
  { questionId: '65523045', image: P907 },
  { questionId: '16441443', image: P457 },
  { questionId: '174299962', image: P908 },
  { questionId: '8959615', image: P458 },
  { questionId: '132831704', image: P909 },
  { questionId: '250712578', image: P459 },
  { questionId: '107320143', image: P910 },
  { questionId: '188528853', image: P460 },
  { questionId: '181632078', image: P911 },
  { questionId: '234872939', image: P461 },
  { questionId: '253975382', image: P912 },
  { questionId: '209464962', image: P462 },
  { questionId: '32597012', image: P913 },
  { questionId: '9498963', image: P463 },
  { questionId: '138827722', image: P463 },
  { questionId: '102183236', image: P464 },
  { questionId: '208744440', image: P464 },
  { questionId: '185578001', image: P465 },
  { questionId: '212194936', image: P914 },
  { questionId: '145814701', image: P466 },
  { questionId: '244280845', image: P467 },
  { questionId: '179250933', image: P915 },
  { questionId: '155940955', image: P468 },
  { questionId: '197250490', image: P916 },
  { questionId: '38109984', image: P469 },
  { questionId: '231310522', image: P917 },
  { questionId: '39015882', image: P470 },
  { questionId: '38353777', image: P918 },
  { questionId: '48591355', image: P471 },
  { questionId: '127916665', image: P919 },
  { questionId: '52421327', image: P472 },
  { questionId: '164337332', image: P920 },
  { questionId: '31784465', image: P473 },
  { questionId: '201959718', image: P921 },
  { questionId: '203659820', image: P474 },
  { questionId: '240999341', image: P922 },
  { questionId: '211047960', image: P475 },
  { questionId: '114559202', image: P923 },
  { questionId: '14597743', image: P476 },
  { questionId: '95312673', image: P476 },
  { questionId: '50169138', image: P477 },
  { questionId: '128501135', image: P478 },
  { questionId: '11247813', image: P924 },
  { questionId: '254383905', image: P479 },
  { questionId: '259137925', image: P925 },
  { questionId: '189474907', image: P480 },
  { questionId: '108145046', image: P926 },
  { questionId: '161475911', image: P481 },
  { questionId: '130233125', image: P927 },
  { questionId: '194667475', image: P482 },
  { questionId: '61797157', image: P928 },
  { questionId: '172709975', image: P483 },
  { questionId: '8562406', image: P929 },
  { questionId: '57585191', image: P484 },
  { questionId: '47635713', image: P930 },
  { questionId: '208251484', image: P485 },
  { questionId: '114367024', image: P931 },
  { questionId: '94402484', image: P486 },
  { questionId: '148151788', image: P486 },
  { questionId: '47218166', image: P487 },
  { questionId: '30178535', image: P932 },
  { questionId: '259536129', image: P488 },
  { questionId: '228306765', image: P933 },
  { questionId: '4268498', image: P489 },
  { questionId: '21997836', image: P934 },
  { questionId: '10597659', image: P490 },
  { questionId: '21421715', image: P935 },
  { questionId: '174825645', image: P491 },
  { questionId: '171995127', image: P936 },
  { questionId: '87470075', image: P492 },
  { questionId: '170749682', image: P937 },
  { questionId: '20648978', image: P493 },
  { questionId: '210518959', image: P938 },
  { questionId: '223741300', image: P494 },
  { questionId: '31306036', image: P939 },
  { questionId: '162073947', image: P495 },
  { questionId: '200152182', image: P940 },
  { questionId: '164590245', image: P496 },
  { questionId: '19696337', image: P941 },
  { questionId: '154581812', image: P497 },
  { questionId: '21008656', image: P942 },
  { questionId: '34234217', image: P498 },
  { questionId: '229638032', image: P943 },
  { questionId: '196235217', image: P300 },
  { questionId: '205445147', image: P300 },
  { questionId: '160457768', image: P499 },
  { questionId: '63990734', image: P499 },
  { questionId: '179772593', image: P500 },
  { questionId: '171103124', image: P944 },
  { questionId: '215836167', image: P501 },
  { questionId: '231124533', image: P945 },
  { questionId: '19947007', image: P502 },
  { questionId: '71333664', image: P946 },
  { questionId: '130423137', image: P503 },
  { questionId: '113279342', image: P947 },
  { questionId: '38035154', image: P504 },
  { questionId: '143273770', image: P948 },
  { questionId: '267381536', image: P505 },
  { questionId: '5891861', image: P949 },
  { questionId: '75076574', image: P506 },
  { questionId: '19045812', image: P507 },
  { questionId: '8946405', image: P950 },
  { questionId: '234204584', image: P508 },
  { questionId: '251274298', image: P951 },
  { questionId: '151947117', image: P509 },
  { questionId: '37179667', image: P952 },
  { questionId: '228071595', image: P510 },
  { questionId: '105190137', image: P953 },
  { questionId: '159737866', image: P511 },
  { questionId: '10054556', image: P954 },
  { questionId: '116056088', image: P512 },
  { questionId: '161598261', image: P512 },
  { questionId: '114965124', image: P513 },
  { questionId: '125841222', image: P955 },
  { questionId: '126092989', image: P514 },
  { questionId: '31120796', image: P514 },
  { questionId: '138596818', image: P515 },
  { questionId: '213573867', image: P956 },
  { questionId: '143935239', image: P516 },
  { questionId: '32138897', image: P957 },
  { questionId: '81300864', image: P517 },
  { questionId: '100939213', image: P958 },
  { questionId: '173772068', image: P518 },
  { questionId: '12457694', image: P959 },
  { questionId: '93726772', image: P519 },
  { questionId: '248207807', image: P960 },
  { questionId: '35785682', image: P520 },
  { questionId: '89802229', image: P961 },
  { questionId: '97193440', image: P521 },
  { questionId: '25621840', image: P962 },
  { questionId: '121265250', image: P522 },
  { questionId: '240206963', image: P963 },
  { questionId: '144459476', image: P523 },
  { questionId: '166754239', image: P964 },
  { questionId: '196161227', image: P524 },
  { questionId: '38901707', image: P965 },
  { questionId: '197737401', image: P525 },
  { questionId: '84166539', image: P966 },
  { questionId: '124410857', image: P526 },
  { questionId: '194491940', image: P967 },
  { questionId: '107884773', image: P527 },
  { questionId: '185749859', image: P527 },
  { questionId: '178982243', image: P528 },
  { questionId: '13218774', image: P528 },
  { questionId: '48400092', image: P529 },
  { questionId: '18735336', image: P529 },
  { questionId: '256600212', image: P530 },
  { questionId: '160451378', image: P968 },
  { questionId: '118152057', image: P531 },
  { questionId: '64074562', image: P531 },
  { questionId: '193020581', image: P532 },
  { questionId: '169039493', image: P969 },
  { questionId: '2573007', image: P533 },
  { questionId: '198617456', image: P970 },
  { questionId: '55696184', image: P534 },
  { questionId: '201574829', image: P535 },
  { questionId: '76347007', image: P971 },
  { questionId: '229902930', image: P536 },
  { questionId: '184196346', image: P972 },
  { questionId: '17187294', image: P537 },
  { questionId: '130579209', image: P973 },
  { questionId: '39135453', image: P538 },
  { questionId: '57587739', image: P974 },
  { questionId: '106256747', image: P539 },
  { questionId: '17472161', image: P975 },
  { questionId: '242191375', image: P540 },
  { questionId: '7429585', image: P976 },
];
