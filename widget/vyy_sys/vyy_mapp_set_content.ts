/**
 * The server settings form: the host and port as typed, kept in the settings file and the
 * settings slots. Request addresses stay those of the build whatever is saved here.
 */
import { config_filecode, config_path } from "../js/vy_config";
import { expose, getstorage, notice, setstorage } from "../js/vy_control";
import { writeFileWhole } from "../js/vy_file";
import { fieldText, setField } from "../vyy_qrcode/qr_window";
import { settingsBody } from "./sys_window";

function saveset(): void {
  const servername = fieldText("servername");
  const serverport = fieldText("serverport");
  writeFileWhole(config_filecode, config_path, JSON.stringify({ servername, serverport }));
  setstorage("config_servername", servername);
  setstorage("config_serverport", serverport);
  notice("保存成功", 2000);
}

expose({ saveset });

settingsBody();
setField("servername", getstorage("config_servername"));
setField("serverport", getstorage("config_serverport"));
