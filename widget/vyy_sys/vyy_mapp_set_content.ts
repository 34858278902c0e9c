/**
 * The server settings form: the host and port as typed, kept in the settings file and the
 * settings slots. Request addresses stay those of the build whatever is saved here.
 */

import { fieldText, setField } from "../js/form_fields";
import { config_filecode, config_path } from "../js/vy_config";
import { expose, getstorage, notice, setstorage } from "../js/vy_control";
import { writeFileWhole } from "../js/vy_file";
import { showContainerErrors } from "../js/window_shell";

function saveset(): void {
  const servername = fieldText("servername");
  const serverport = fieldText("serverport");
  writeFileWhole(config_filecode, config_path, JSON.stringify({ servername, serverport }));
  setstorage("config_servername", servername);
  setstorage("config_serverport", serverport);
  notice("保存成功", 2000);
}

expose({ saveset });

showContainerErrors();
setField("servername", getstorage("config_servername"));
setField("serverport", getstorage("config_serverport"));
