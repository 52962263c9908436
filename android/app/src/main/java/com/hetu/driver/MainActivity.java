package com.hetu.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
