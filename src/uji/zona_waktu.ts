// Guards the test run itself: a zone that silently fell back to UTC would let date faults pass.
const diminta = process.env.TZ;
const berlaku = Intl.DateTimeFormat().resolvedOptions().timeZone;
if (diminta && berlaku !== diminta) {
  throw new Error(`Zona waktu uji ${diminta} tidak berlaku (yang berlaku: ${berlaku}).`);
}
